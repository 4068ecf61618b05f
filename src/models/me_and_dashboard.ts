import { readText, requireMap } from './json_reader';
import { User } from './user';
import { UserHomeInfo } from './user_home_info';

/** The dashboard reply: the account, the token the server wants used from now on, the home info. */
export class MeAndDashboard {
  constructor(
    readonly userInfo: User,
    readonly token: string | undefined,
    readonly homeInfo: UserHomeInfo,
  ) {}

  /** Throws `JsonFieldError` when the account record is malformed. */
  static fromJson(data: unknown): MeAndDashboard {
    const json = requireMap(data, 'data');
    return new MeAndDashboard(
      User.fromJson(json['userInfo'], json),
      // An empty token is no token: it must never replace the session's.
      readText(json, 'token') || undefined,
      UserHomeInfo.fromJson(json),
    );
  }
}
