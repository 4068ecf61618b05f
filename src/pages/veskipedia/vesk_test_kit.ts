/*
 * Builds a sample user and signs that user in over a new in-memory store, so a test can begin from
 * a known state.
 */
import { User } from '../../models/user';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { SessionUser } from '../../service/session_user';

/**
 * Creation time is fixed at the epoch, so equal arguments give users with equal values.
 */
export const wikiUser = (id: bigint, name = 'Alice') =>
  new User({
    userId: id,
    virtualId: undefined,
    name,
    email: undefined,
    avatar: undefined,
    isGuide: false,
    isUnreadMessage: false,
    createTime: new Date(0),
    betaUser: false,
  });

/** Fresh storage in memory and user 1001 signed in; the storage's backend for tests that read it. */
export async function startSignedIn(): Promise<MemoryKeyValueBackend> {
  const backend = new MemoryKeyValueBackend();
  // Must come before the next line, where `storage()` has to return this store for it to be
  // initialised.
  setStorageForTest(new KeyValueStore(backend));
  await storage().init();
  SessionUser.resetForTest();
  SessionUser.instance.assign(wikiUser(1001n));
  return backend;
}
