import { User } from './user';

/** A signed-in user for tests: only the id differs. */
export const testUser = (userId: bigint, avatar?: string) =>
  new User({
    userId,
    virtualId: undefined,
    name: 'tester',
    email: undefined,
    avatar,
    isGuide: false,
    isUnreadMessage: false,
    createTime: new Date(0),
    betaUser: false,
  });
