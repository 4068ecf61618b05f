import {
  type JsonMap,
  jsonNumberIs,
  millsToDateTime,
  readText,
  requireInt64,
  requireMap,
  requireText,
} from './json_reader';

export interface UserFields {
  /** Exact: account ids run beyond 2^53. */
  userId: bigint;
  virtualId: string | undefined;
  name: string;
  email: string | undefined;
  avatar: string | undefined;
  isGuide: boolean;
  isUnreadMessage: boolean;
  createTime: Date;
  betaUser: boolean;
}

/** The signed-in account. Never changed in place: an update is a clone. */
export class User implements UserFields {
  readonly userId: bigint;
  readonly virtualId: string | undefined;
  readonly name: string;
  readonly email: string | undefined;
  readonly avatar: string | undefined;
  readonly isGuide: boolean;
  readonly isUnreadMessage: boolean;
  readonly createTime: Date;
  readonly betaUser: boolean;

  constructor(f: UserFields) {
    this.userId = f.userId;
    this.virtualId = f.virtualId;
    this.name = f.name;
    this.email = f.email;
    this.avatar = f.avatar;
    this.isGuide = f.isGuide;
    this.isUnreadMessage = f.isUnreadMessage;
    this.createTime = new Date(f.createTime.getTime());
    this.betaUser = f.betaUser;
    Object.freeze(this);
  }

  /**
   * Reads the dashboard's `userInfo` object of an exact parse; `top` is the reply around it, which
   * carries the two flags. Throws `JsonFieldError` when `userId` is not a 64-bit integer or `name`
   * not text.
   */
  static fromJson(userInfo: unknown, top: JsonMap = {}): User {
    const json = requireMap(userInfo, 'userInfo');
    return new User({
      userId: requireInt64(json, 'userId'),
      virtualId: readText(json, 'virtualId'),
      name: requireText(json, 'name'),
      email: readText(json, 'email'),
      avatar: readText(json, 'avatar'),
      isGuide: !jsonNumberIs(json['isGuide'], 1),
      isUnreadMessage: top['isUnreadMessage'] === true,
      createTime: millsToDateTime(json['createTime']),
      betaUser: top['betaUser'] === true,
    });
  }

  clone(changes: Partial<UserFields> = {}): User {
    return new User({ ...this, ...changes });
  }
}
