// Set by the build (a Vite define); absent under the test runner.
declare const __BUILD_TIME__: string | undefined;

export interface BuildInfo {
  /** When this build was made; none when the build did not say. */
  buildDate?: Date;
}

export async function buildInfo(): Promise<BuildInfo> {
  const text = typeof __BUILD_TIME__ === 'string' ? __BUILD_TIME__ : undefined;
  const date = text === undefined ? undefined : new Date(text);
  return { buildDate: date && !Number.isNaN(date.getTime()) ? date : undefined };
}
