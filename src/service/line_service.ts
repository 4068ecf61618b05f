import { blockingStep } from '../core/blocking_step';
import { logger } from '../core/logger';
import type { Owner } from '../core/owner';
import { onServiceReset } from '../core/service_registry';
import { type LineLoginResult, lineSdk } from '../platform/line_sdk';
import { analyticsLog } from './analytics/analytics_service';

/** `app`: the LINE channel of sign-in; `bot`: the channel of the chat page's LINE entry. */
export enum LineLoginType {
  app = 'app',
  bot = 'bot',
}

/** The answer of a login: none (failed, or the SDK is set up for the other type), cancelled, or done. */
export type LineLoginAnswer = undefined | { ok: false } | { ok: true; result: LineLoginResult };

export interface LineServiceDeps {
  channelIds: Record<LineLoginType, string>;
}

const defaultDeps = (): LineServiceDeps => ({
  channelIds: {
    app: (import.meta.env?.VITE_LINE_CHANNEL_APP as string | undefined) ?? '',
    bot: (import.meta.env?.VITE_LINE_CHANNEL_BOT as string | undefined) ?? '',
  },
});

/** One LINE channel per process: the SDK stays set up for the first type that succeeded. */
export class LineService {
  private static _instance: LineService | null = null;
  static get instance(): LineService {
    LineService._instance ??= new LineService();
    return LineService._instance;
  }
  private static pendingDeps: Partial<LineServiceDeps> = {};
  static set deps(deps: Partial<LineServiceDeps>) {
    LineService.pendingDeps = { ...LineService.pendingDeps, ...deps };
  }

  /** The type the SDK was set up with; kept across sign-outs. */
  setupType: LineLoginType | undefined;
  private readonly deps: LineServiceDeps = { ...defaultDeps(), ...LineService.pendingDeps };

  /** The set-up's loading toast belongs to `owner`, the sheet or page that asked. */
  async login(type: LineLoginType, owner: Owner): Promise<LineLoginAnswer> {
    if (this.setupType !== undefined && this.setupType !== type) return undefined;
    if (this.setupType === undefined) {
      await blockingStep(owner, async () => {
        try {
          await lineSdk().setup(this.deps.channelIds[type]);
          this.setupType = type;
        } catch (e) {
          // Unset, so the next call tries the set-up again.
          logger.e(`LineService setup ${type} failed: ${e}`);
        }
      });
    }
    try {
      const options =
        type === LineLoginType.bot
          ? {
              scopes: ['profile', 'openid'],
              onlyWebLogin: false,
              botPrompt: 'normal' as const,
              requestCode: 8192,
            }
          : { scopes: ['profile', 'openid'] };
      return { ok: true, result: await lineSdk().login(options) };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      analyticsLog('line_signin_error', { errorDetail: text });
      return text.includes('cancelled') || text.includes('CANCEL') ? { ok: false } : undefined;
    }
  }

  static resetForTest(): void {
    LineService._instance = null;
    LineService.pendingDeps = {};
  }
}

onServiceReset(() => LineService.resetForTest());
