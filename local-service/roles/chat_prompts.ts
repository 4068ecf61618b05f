import { fail, ok } from '../envelope';
import { jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const USER_STATUS_PATH = '/zeno/v2/account/user/status';
export const RECOMMEND_QUESTIONS_PATH = '/api/pellu/message/guide';
const INVALID = 400;
const KEY = 'chatPrompts';

interface Prompts {
  /** The chat's entry settings under "chat_page_entry_status", or none. */
  entryStatus?: unknown;
  /** The "data" of the questions reply. */
  questions: unknown;
}

const NONE: Prompts = { questions: [] };

/** The impression settings and recommended questions of a chat; a control sets them per account and character. */
export function registerChatPrompts(apps: RoleApps, state: ServiceState): void {
  const records = () => state.featureMap<Prompts>(KEY);
  const recordOf = (account: string, character: bigint) => records().get(`${account}:${character}`) ?? NONE;

  // {"character_id"}: the account's status; only the chat's entry settings are kept here.
  apps.api.post(
    USER_STATUS_PATH,
    withAccount(state, async (c, account) => {
      const id = positiveId((await jsonBody(c))?.character_id);
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      const { entryStatus } = recordOf(account.accountId, id);
      return ok(c, {
        user_status: {
          chat_status: entryStatus === undefined ? {} : { chat_page_entry_status: entryStatus },
        },
      });
    }),
  );
  apps.api.get(
    RECOMMEND_QUESTIONS_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('characterId'));
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      return ok(c, recordOf(account.accountId, id).questions);
    }),
  );
  // {"accountId", "characterId", "entryStatus"?, "questions"?}: the replies' values as they are sent.
  apps.api.post('/__control/chat-prompts', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    const r = recordOf(body.accountId, id);
    records().set(`${body.accountId}:${id}`, {
      entryStatus: 'entryStatus' in body ? body.entryStatus : r.entryStatus,
      questions: 'questions' in body ? body.questions : r.questions,
    });
    return jsonReply(c, { ok: true });
  });
}
