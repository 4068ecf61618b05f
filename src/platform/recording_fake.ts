/** One call a web fake received, with its arguments as given. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * Base of the web fakes of outside SDKs: every call is recorded so tests see what the app sent,
 * and any method can be told to fail so tests can prove the wrappers carry on.
 */
export class RecordingFake {
  readonly calls: RecordedCall[] = [];
  /** Methods that throw after being recorded; "*" makes every method throw. */
  readonly failing = new Set<string>();

  protected recordCall(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failing.has('*') || this.failing.has(method)) throw new Error(`${method} failed`);
  }

  /** The argument lists of every call of one method, oldest first. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
