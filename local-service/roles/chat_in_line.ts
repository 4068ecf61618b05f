import { fail, ok } from '../envelope';
import { jsonBody, positiveId, scriptDataControl, takeScriptedData, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const CHAT_IN_LINE_CALLS_KEY = 'chatInLine.calls';
/** The `data` of the next accepted request, in place of the usual one (tests). */
export const CHAT_IN_LINE_NEXT_KEY = 'chatInLine.nextData';

/** One accepted request: the account of its token and the character. Tokens are not kept. */
export interface ChatInLineCall {
  accountId: string;
  characterId: string;
  hasIdToken: boolean;
}

export function chatInLineCalls(state: ServiceState): ChatInLineCall[] {
  return (state.feature.get(CHAT_IN_LINE_CALLS_KEY) as ChatInLineCall[] | undefined) ?? [];
}

/** Connects a character's chat to the user's LINE account and answers whether the user follows it. */
export function registerChatInLine(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    '/api/pellu/chat-in-line/character',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['characterId']);
      if (!body || characterId === undefined || typeof body['characterId'] === 'string') {
        return fail(c, 400, 'characterId must be a positive integer');
      }
      const accessToken = body['accessToken'];
      if (typeof accessToken !== 'string' || accessToken === '')
        return fail(c, 400, 'accessToken is required');
      const idToken = body['idToken'];
      if (idToken !== undefined && idToken !== null && typeof idToken !== 'string') {
        return fail(c, 400, 'idToken must be text');
      }
      state.feature.set(CHAT_IN_LINE_CALLS_KEY, [
        ...chatInLineCalls(state),
        {
          accountId: account.accountId,
          characterId: characterId.toString(),
          hasIdToken: typeof idToken === 'string',
        },
      ]);
      const scripted = takeScriptedData(state, CHAT_IN_LINE_NEXT_KEY);
      if (scripted) return ok(c, scripted.data);
      return ok(c, { lineId: '@zenozeno', followStatus: false });
    }),
  );
  apps.api.get('/__control/chat-in-line/calls', (c) => c.json(chatInLineCalls(state)));
  apps.api.post('/__control/chat-in-line/next-reply', scriptDataControl(state, CHAT_IN_LINE_NEXT_KEY));
}
