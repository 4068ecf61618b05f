/*
 * Serves the contacts page from two lists per account: the friends, and the moment statuses by
 * character. The control routes fill either list with ready-made items, which the list routes then
 * send on as they are. setMomentStatus lets other code change a single status in the same list
 * that the notification route pages through. Removing a friend changes the friends list in place
 * and then resets the intimacy with that character, but leaves the statuses alone.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { resetIntimacy } from './chat_intimate';

export const HOME_CONTACT_LIST_PATH = '/zeno/v2/character/home/contact/list';
export const MOMENT_NOTIFICATION_LIST_PATH = '/zeno/v2/moment/notification/list';
export const REMOVE_FRIEND_PATH = '/api/chat-relationship/remove-friend';
const INVALID = 400;
const NOT_FOUND = 404;
const KEY = 'contacts';

interface ContactsState {
  /** account → friends, as the contact list sends them. */
  friends: Map<string, Record<string, unknown>[]>;
  /** account → the notification list's items (character id and statuses). */
  statuses: Map<string, Record<string, unknown>[]>;
}

function contactsState(state: ServiceState): ContactsState {
  return state.featureState(KEY, (): ContactsState => ({ friends: new Map(), statuses: new Map() }));
}

/** Sets one moment status of a character in the account's notification list. */
export function setMomentStatus(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  statusType: string,
  exists: boolean,
): void {
  const all = contactsState(state).statuses;
  const list = all.get(accountId) ?? [];
  // Stores the list when it was just created; without this, the item pushed below would be lost
  // for a new account.
  all.set(accountId, list);
  // Seeded items carry ids in whatever form they were sent, so both sides are compared as the
  // bigint positiveId gives.
  let item = list.find((n) => positiveId(n.character_id) === characterId);
  if (!item) {
    item = { character_id: characterId, statuses: [] };
    list.push(item);
  }
  // The old entry of this type is dropped and the new one goes to the end, so a type appears once:
  // setting "a" on [a, b] gives [b, a]. Statuses that are no array count as none.
  const statuses = (Array.isArray(item.statuses) ? item.statuses : []).filter(
    (st) => !(isRecord(st) && st.status_type === statusType),
  );
  item.statuses = [...statuses, { status_type: statusType, exists }];
}

/**
 * A friend may name its character in either field; "id" counts only when "character_id" is no
 * positive id.
 */
const idOf = (f: Record<string, unknown>) => positiveId(f.character_id) ?? positiveId(f.id);

/** The friends of the contacts page, their moment statuses and the removal of a friend. */
export function registerContacts(apps: RoleApps, state: ServiceState): void {
  const s = () => contactsState(state);

  apps.api.get(
    HOME_CONTACT_LIST_PATH,
    withAccount(state, (c, account) =>
      ok(c, { friends: s().friends.get(account.accountId) ?? [], cursor: '' }),
    ),
  );

  apps.api.get(
    MOMENT_NOTIFICATION_LIST_PATH,
    withAccount(state, (c, account) => {
      // A missing page_size becomes NaN and is refused below, so the caller has to send one.
      const size = Number(c.req.query('page_size'));
      if (!Number.isInteger(size) || size < 1)
        return fail(c, INVALID, 'page_size must be a positive integer');
      const cursor = c.req.query('cursor');
      // The cursor is simply the offset of the next item, written as text; none or an empty one
      // starts at the front.
      const start = cursor === undefined || cursor === '' ? 0 : Number(cursor);
      if (!Number.isInteger(start) || start < 0) return fail(c, INVALID, 'bad cursor');
      const all = s().statuses.get(account.accountId) ?? [];
      const page = all.slice(start, start + size);
      // With 5 items, page_size 2 and cursor "2", items 3 and 4 are sent and the next cursor is
      // "4". That page holds the last item and ends with an empty cursor. An offset past the end
      // gives an empty page.
      const more = start + size < all.length;
      return ok(c, { notifications: page, has_more: more, next_cursor: more ? String(start + size) : '' });
    }),
  );

  apps.api.post(
    REMOVE_FRIEND_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const id = positiveId(body?.characterId);
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const list = s().friends.get(account.accountId) ?? [];
      const at = list.findIndex((f) => idOf(f) === id);
      // Removing the same friend twice ends here the second time, before the intimacy is touched.
      if (at < 0) return fail(c, NOT_FOUND, 'not a friend');
      // Changes the stored array itself, so the contact list and the control's view lose the
      // friend at once.
      list.splice(at, 1);
      resetIntimacy(state, account.accountId, id);
      return ok(c, {});
    }),
  );

  // {accountId, friends: [...]}: the contact list's friends, as sent.
  apps.api.post('/__control/contacts/seed', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string' || !Array.isArray(body.friends)) {
      return jsonReply(c, { error: 'accountId and friends are required' }, 400);
    }
    // Replaces the account's earlier friends instead of adding to them; entries that are no
    // objects are dropped.
    s().friends.set(body.accountId, body.friends.filter(isRecord));
    return jsonReply(c, { ok: true });
  });

  // {accountId, notifications: [{character_id, statuses}]}: the moment statuses by character.
  apps.api.post('/__control/moment-statuses', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string' || !Array.isArray(body.notifications)) {
      return jsonReply(c, { error: 'accountId and notifications are required' }, 400);
    }
    // Also discards what setMomentStatus stored earlier for this account.
    s().statuses.set(body.accountId, body.notifications.filter(isRecord));
    return jsonReply(c, { ok: true });
  });

  // ?accountId: the friends left.
  apps.api.get('/__control/contacts', (c) => {
    const account = c.req.query('accountId');
    if (!account) return jsonReply(c, { error: 'accountId is required' }, 400);
    return jsonReply(c, { friends: s().friends.get(account) ?? [] });
  });
}
