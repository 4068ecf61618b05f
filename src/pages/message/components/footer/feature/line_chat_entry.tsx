import { PelluDialog } from '../../../../../components/dialog/pellu_dialog';
import { blockingStep } from '../../../../../core/blocking_step';
import { logger } from '../../../../../core/logger';
import { type BoundApi, OwnerScope, ownedApi } from '../../../../../core/owner';
import { Toast } from '../../../../../core/toast';
import { replyData } from '../../../../../i18n/reply_data';
import { t } from '../../../../../i18n/t';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import { apiChatInLine } from '../../../../../service/http/chat_in_line_api';
import { LineLoginType, LineService } from '../../../../../service/line_service';
import { openOutsideAddress } from '../../../../../service/outside_address';
import type { Guard } from '../../../message_page_instance';

const LINE_GREEN = '#309A13';
export const LINE_LOGIN_ERROR_TOAST_MS = 5000;

/** The official account's add-friend address when it is an https one; else none. */
export function lineAddFriendUrl(): string | undefined {
  const url = ((import.meta.env?.VITE_LINE_ADD_FRIEND_URL as string | undefined) ?? '').trim();
  return /^https:\/\//i.test(url) ? url : undefined;
}

export interface LineChatDeps {
  lineService: () => Pick<LineService, 'setupType' | 'login'>;
  chatInLine: typeof apiChatInLine;
  showError: (text: string, duration?: number) => void;
  showRestartDialog: () => void;
  openLink: (url: string, stillAllowed: () => boolean) => Promise<boolean>;
  addFriendUrl: () => string | undefined;
}

function RestartTitle() {
  return (
    <div style={{ color: LINE_GREEN, fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
      {t.message.p_res}
    </div>
  );
}

const defaultDeps = (): LineChatDeps => ({
  lineService: () => LineService.instance,
  chatInLine: apiChatInLine,
  showError: (text, duration) => Toast.showError(text, duration === undefined ? {} : { duration }),
  showRestartDialog: () =>
    void PelluDialog.show({
      logo: <img src="assets/images/message/pellu_green.webp" alt="" width={64} height={64} />,
      titleWidget: <RestartTitle />,
    }),
  openLink: (url, stillAllowed) => openOutsideAddress(url, stillAllowed),
  addFriendUrl: lineAddFriendUrl,
});

/**
 * The panel's "Chat with LINE" entry: LINE login on the bot channel, the tokens to the server with
 * the character, then the official account's add-friend link when the user follows it. One run at
 * a time; a run stops quietly once the panel or the page's navigation has moved on.
 */
export class LineChatEntry {
  private busy = false;
  private readonly scope = new OwnerScope();
  private disposed = false;

  private readonly deps: BoundApi<LineChatDeps>;

  constructor(
    private readonly characterId: bigint,
    /** Taken when a run starts: holds while the chat page stays in front on the same route. */
    private readonly captureNavigation: () => Guard,
    deps: LineChatDeps = defaultDeps(),
  ) {
    this.deps = ownedApi(this.scope, deps);
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** The panel is gone: a loading indicator still up goes with it. */
  dispose(): void {
    this.disposed = true;
    this.scope.end();
  }

  async onTap(): Promise<void> {
    if (this.busy) return;
    analyticsLog('line_entrance_click');
    if (this.deps.lineService().setupType === LineLoginType.app) {
      this.deps.showRestartDialog();
      return;
    }
    this.busy = true;
    const guard = this.captureNavigation();
    const holds = () => !this.disposed && guard();
    try {
      let answer: Awaited<ReturnType<LineService['login']>>;
      try {
        answer = await this.deps.lineService().login(LineLoginType.bot, this.scope);
      } catch (e) {
        logger.e(`LINE login failed: ${e}`);
        answer = undefined;
      }
      if (!holds()) return;
      if (!answer) {
        this.deps.showError(t.message.auth_and, LINE_LOGIN_ERROR_TOAST_MS);
        return;
      }
      if (!answer.ok) return;
      const raw = answer.result.accessToken.raw ?? {};
      const accessToken =
        typeof raw['access_token'] === 'string' ? raw['access_token'] : answer.result.accessToken.value;
      const idToken = typeof raw['id_token'] === 'string' ? raw['id_token'] : undefined;
      await blockingStep(this.scope, async () => {
        const reply = await this.deps.chatInLine(this.characterId, accessToken, idToken);
        if (!holds()) return;
        const chat = replyData(reply);
        if (!chat) return;
        if (chat.followStatus !== true) {
          this.deps.showError(t.message.auth_and);
          return;
        }
        const url = this.deps.addFriendUrl();
        if (url) await this.deps.openLink(url, holds);
      });
    } finally {
      this.busy = false;
    }
  }
}
