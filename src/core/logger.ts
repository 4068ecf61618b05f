import { jsonText } from './lossless_json';
import { maskSecrets } from './secret_mask';
import { VConsoleService } from './vconsole_service';

export enum LogLevel {
  DEBUG = 0,
  INFO = 1,
  ERROR = 2,
}

export type LogSink = (line: string, level: LogLevel) => void;

const defaultSink: LogSink = (line, level) => {
  if (level === LogLevel.ERROR) console.error(line);
  else console.log(line);
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const s = String(value);
    if (s === '[object Object]') return jsonText(value);
    return s;
  } catch {
    return '<unprintable>';
  }
}

/** The app log. Lines are masked for secrets before they go anywhere. */
export class Logger {
  private level = LogLevel.INFO;
  private sink: LogSink = defaultSink;
  /** Reads the debug log switch; set by the configuration so the logger has no import cycle. */
  debugSwitch: () => boolean = () => false;

  get threshold(): LogLevel {
    return this.level;
  }

  setDebugLevel(on: boolean): void {
    this.level = on ? LogLevel.DEBUG : LogLevel.INFO;
  }

  setSink(sink: LogSink | null): void {
    this.sink = sink ?? defaultSink;
  }

  d(value: unknown): void {
    // Below the threshold the line is neither printed nor kept: it is not even formatted.
    if (this.level !== LogLevel.DEBUG) return;
    const text = this.log(LogLevel.DEBUG, value);
    if (text !== null && this.debugSwitch()) {
      VConsoleService.instance.pushDebugLog(text);
    }
  }

  i(value: unknown): void {
    const text = this.log(LogLevel.INFO, value);
    if (text !== null && this.level <= LogLevel.INFO && this.debugSwitch()) {
      VConsoleService.instance.pushDebugLog(text);
    }
  }

  e(value: unknown): void {
    const text = this.log(LogLevel.ERROR, value);
    if (text !== null && this.debugSwitch()) VConsoleService.instance.pushErrorLog(text);
  }

  /** Prints a line under its own tag ("[API] [ZENOZENO] …") whatever the threshold; the console lists are the caller's. */
  tagged(tag: string, value: unknown): void {
    try {
      this.sink(`${tag} [ZENOZENO] ${maskSecrets(textOf(value))}`, LogLevel.DEBUG);
    } catch {
      // logging never fails towards its caller
    }
  }

  /** Prints the line when at or above the threshold; returns the masked text, or null on failure. */
  private log(level: LogLevel, value: unknown): string | null {
    try {
      const text = maskSecrets(textOf(value));
      if (level >= this.level) this.sink(`[${LogLevel[level]}] [ZENOZENO] ${text}`, level);
      return text;
    } catch {
      return null;
    }
  }
}

export const logger = new Logger();
