/*
 * Loads the server's switches once, in the background, and answers questions about them at any
 * time, before the load as well as after a failed one. The path runs from init through a timer to
 * load, which fills flags and then completes the signal that waitLoad waits for. Hidden home icons
 * are a separate set, fed by dashboard replies and independent of that load.
 */
import { logger } from '../core/logger';
import { unownedSteps } from '../core/owner';
import type { Result } from '../core/result';
import { onServiceReset } from '../core/service_registry';
import { isJsonMap } from '../models/json_reader';
import { Completer, withTimeout } from './completer';
import { HttpService } from './http/http_service';
import { NetworkService } from './network_service';

export const MAGIC_PATH = '/api/pellu/magic';
/**
 * Applies to each wait by itself: load may spend up to 10 s on the connection and another 10 s on
 * the reply, while waitLoad gives up after 10 s in total.
 */
const LOAD_LIMIT_MS = 10_000;

export interface MagicServiceDeps {
  waitingForConnected: () => Promise<void>;
  getMagic: () => Promise<Result<unknown>>;
}

const defaultDeps = (): MagicServiceDeps => ({
  waitingForConnected: () => NetworkService.instance.waitingForConnected(),
  // The process's switches: no page holds them.
  getMagic: () => HttpService.instance.get(MAGIC_PATH, { owner: unownedSteps }),
});

/** Server switches, loaded once per process, and the home icons the server wants hidden. */
export class MagicService {
  private static _instance: MagicService | null = null;
  static get instance(): MagicService {
    MagicService._instance ??= new MagicService();
    return MagicService._instance;
  }
  static set deps(deps: Partial<MagicServiceDeps>) {
    // Merges with what was set before, and takes effect only for an instance created afterwards,
    // since the constructor copies the result.
    MagicService.pendingDeps = { ...MagicService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<MagicServiceDeps> = {};

  /** Undefined until the load ended. */
  flags: Record<string, unknown> | undefined;
  private hidden: ReadonlySet<string> = new Set();
  private loadSignal: Completer | undefined = new Completer();
  private started = false;
  private readonly deps: MagicServiceDeps;

  private constructor() {
    this.deps = { ...defaultDeps(), ...MagicService.pendingDeps };
  }

  /** Schedules the one load of the process after a zero delay. */
  init(): void {
    // Set before the timer is scheduled, so a second call in the same tick cannot start a second
    // load.
    if (this.started) return;
    this.started = true;
    setTimeout(() => void this.load(), 0);
  }

  private async load(): Promise<void> {
    try {
      await withTimeout(this.deps.waitingForConnected(), LOAD_LIMIT_MS);
      const reply = await withTimeout(this.deps.getMagic(), LOAD_LIMIT_MS);
      // Stays empty for an error reply or a body that is no JSON map, which leaves the switches
      // off yet marks the load as ended.
      const flags: Record<string, unknown> = {};
      if (!reply.error && isJsonMap(reply.data)) Object.assign(flags, reply.data);
      this.flags = flags;
    } catch (e) {
      logger.e(`MagicService load failed: ${e}`);
      this.flags ??= {};
    }
    // Reached after success and failure alike, because the catch above does not rethrow. Clearing
    // the signal lets later waitLoad calls return at once.
    this.loadSignal?.complete();
    this.loadSignal = undefined;
  }

  /** Waits for the load, at most 10 s; a timeout returns normally. */
  async waitLoad(): Promise<void> {
    if (!this.loadSignal) return;
    await withTimeout(this.loadSignal.promise, LOAD_LIMIT_MS).catch(() => undefined);
  }

  /** Only the boolean true switches on. */
  get(key: string): boolean {
    return this.flags?.[key] === true;
  }

  get disableChatAnimation(): boolean {
    return this.get('disableChatAnimation');
  }
  get loginRequireCode(): boolean {
    // Inverted, so a missing or failed load still asks for the code.
    return !this.get('loginNoRequireCode');
  }
  get enalbeMemorial(): boolean {
    return this.get('memorial');
  }

  get hiddenHomeIcons(): ReadonlySet<string> {
    return this.hidden;
  }

  /** Each dashboard reply's `icons` add their codes; only sign-out empties the set. */
  readHiddenHomeIcons(icons: unknown): void {
    // Works on a copy, so a set handed out earlier by hiddenHomeIcons does not change under its
    // reader.
    const codes = new Set<string>(this.hidden);
    if (Array.isArray(icons)) {
      for (const icon of icons)
        if (isJsonMap(icon) && typeof icon['code'] === 'string') codes.add(icon['code']);
    }
    this.hidden = codes;
  }

  /** At sign-out. */
  clearHiddenHomeIcons(): void {
    this.hidden = new Set();
  }

  shouldHomeIconShow(code: string): boolean {
    return !this.hidden.has(code);
  }

  static resetForTest(): void {
    MagicService._instance = null;
    MagicService.pendingDeps = {};
  }
}

onServiceReset(() => MagicService.resetForTest());
