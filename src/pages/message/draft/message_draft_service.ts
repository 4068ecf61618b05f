/*
 * Connects one draft store to the app: records go through the file storage, the older keys through
 * the key-value store, and recovery errors to the log and analytics. The store is made by the
 * first call and forgotten on a service reset, so the next call makes a fresh one.
 */
import { logger } from '../../../core/logger';
import { onServiceReset } from '../../../core/service_registry';
import { storage } from '../../../platform/key_value_store';
import { analyticsLogToCls } from '../../../service/analytics/analytics_service';
import { createStorage } from './message_draft_recovery_storage';
import { MessageDraftStore } from './message_draft_store';

let store: MessageDraftStore | undefined;

/** The process-wide draft store, made on first use. */
export function messageDraftStore(): MessageDraftStore {
  store ??= new MessageDraftStore({
    recoveryStorage: createStorage(),
    readLegacy: (key) => storage().getString(key),
    writeLegacy: (key, text) => {
      // Empty text removes the key instead of storing an empty string.
      const write = text === '' ? storage().remove(key) : storage().set(key, text);
      write.catch((e) => logger.e(`draft key write failed: ${e}`));
    },
    onRecoveryError: (category) => {
      logger.e(`Message draft recovery: ${category}`);
      analyticsLogToCls('message_draft_recovery_error', { category });
    },
  });
  return store;
}

onServiceReset(() => {
  store = undefined;
});
