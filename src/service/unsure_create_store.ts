import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import type { UnsureRecord, UnsureShelf } from '../core/unsure_shelf';
import { storage } from '../platform/key_value_store';
import { SessionUser } from './session_user';

const PREFIX = 'unsure_create';

// A fresh start of the services (tests) knows of no unsure create.
onServiceReset(() => {
  void storage().removeWhere((key) => key.startsWith(`${PREFIX}.`));
});

const isRecord = (v: unknown): v is UnsureRecord =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as UnsureRecord).sent === 'string' &&
  typeof (v as UnsureRecord).since === 'number';

/** The box key of one account's shelf of `table`. */
export function unsureShelfKey(table: string, accountId = SessionUser.instance.accountId ?? '0'): string {
  return `${PREFIX}.${accountId}.${table}`;
}

/**
 * The device's shelf of one kind of create (`table`, with its scope, e.g. "board_comment.<post>")
 * for the signed-in account, kept in the app's box: what a try sent, when it began and its key,
 * until the service settles it. The contents are the user's own and never logged.
 */
export function unsureShelf(tableOf: string | (() => string)): UnsureShelf {
  const table = () => (typeof tableOf === 'string' ? tableOf : tableOf());
  return {
    read() {
      const value = storage().get(unsureShelfKey(table()));
      return Array.isArray(value) ? value.filter(isRecord) : [];
    },
    write(records) {
      const key = unsureShelfKey(table());
      const plain = records.map((r) => ({ ...r }));
      const done = plain.length === 0 ? storage().remove(key) : storage().set(key, plain);
      done.catch((e: unknown) => logger.e(`unsure create store: ${table()} not written: ${e}`));
    },
  };
}
