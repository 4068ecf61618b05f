/** Failures a test asked a fake to inject: the next `times` operations of a kind, on a path. */
export class FaultRules<Op extends string> {
  private rules: { op: Op; path: string | RegExp | undefined; times: number }[] = [];

  add(op: Op, { path, times = 1 }: { path?: string | RegExp; times?: number } = {}): void {
    this.rules.push({ op, path, times });
  }

  clear(): void {
    this.rules = [];
  }

  /** Whether this operation is to fail; a matching rule counts down and goes at 0. */
  take(op: Op, path: string): boolean {
    const rule = this.rules.find(
      (f) =>
        f.op === op &&
        (f.path === undefined || (typeof f.path === 'string' ? f.path === path : f.path.test(path))),
    );
    if (!rule) return false;
    rule.times -= 1;
    if (rule.times <= 0) this.rules = this.rules.filter((f) => f !== rule);
    return true;
  }
}
