import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

export type CustomKeyValue = string | number | boolean;

/** An error as the crash reporter receives it. */
export interface CrashRecord {
  type: string;
  message: string;
  stack: string;
  fatal: boolean;
  /** Set for errors caught by the UI framework's error hook. */
  uiError?: boolean;
}

/** What the app uses of Firebase Crashlytics. */
export interface CrashlyticsSdk {
  setEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setCustomKey(key: string, value: CustomKeyValue): Promise<void>;
  log(message: string): Promise<void>;
  record(error: CrashRecord): Promise<void>;
}

const FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;

/** Frames of a V8 stack text; lines that are not frames are skipped. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = FRAME.exec(line);
    if (m) frames.push({ functionName: m[1] ?? '', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

function keyType(value: CustomKeyValue): 'string' | 'long' | 'double' | 'boolean' {
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'long' : 'double';
  return 'string';
}

// The plugin records exceptions only as non-fatal; a fatal one carries the key "fatal" so the
// reports can still be told apart.
const capacitorCrashlytics: CrashlyticsSdk = {
  setEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
  setUserId: (userId) => FirebaseCrashlytics.setUserId({ userId }),
  setCustomKey: (key, value) => FirebaseCrashlytics.setCustomKey({ key, value, type: keyType(value) }),
  log: (message) => FirebaseCrashlytics.log({ message }),
  record: (error) =>
    FirebaseCrashlytics.recordException({
      message: `${error.type}: ${error.message}`,
      stacktrace: stackFrames(error.stack),
      keysAndValues: [{ key: 'fatal', value: error.fatal, type: 'boolean' }],
    }),
};

export class FakeCrashlyticsSdk extends RecordingFake implements CrashlyticsSdk {
  readonly customKeys = new Map<string, CustomKeyValue>();
  async setEnabled(enabled: boolean): Promise<void> {
    this.recordCall('setEnabled', enabled);
  }
  async setUserId(userId: string): Promise<void> {
    this.recordCall('setUserId', userId);
  }
  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    this.recordCall('setCustomKey', key, value);
    this.customKeys.set(key, value);
  }
  async log(message: string): Promise<void> {
    this.recordCall('log', message);
  }
  async record(error: CrashRecord): Promise<void> {
    this.recordCall('record', { ...error });
  }
}

let sdk: CrashlyticsSdk = isNativePlatform() ? capacitorCrashlytics : new FakeCrashlyticsSdk();

export function crashlyticsSdk(): CrashlyticsSdk {
  return sdk;
}

export function setCrashlyticsSdkForTest(next: CrashlyticsSdk): void {
  sdk = next;
}
