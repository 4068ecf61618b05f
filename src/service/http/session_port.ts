import { TokenService } from '../token_service';
import { UserService } from '../user_service';

/** What the HTTP layer and the realtime loop read of the user session. */
export interface SessionReader {
  token(): string | undefined;
  /** The signed-in user's id as decimal text, or undefined when nobody is signed in. */
  accountId(): string | undefined;
  /** Waits for the start-up load, then answers whether a user is signed in. */
  isLogged(): Promise<boolean>;
}

export const sessionPort: SessionReader = {
  token: () => TokenService.instance.token,
  accountId: () => {
    const id = UserService.instance.user?.userId;
    return id === undefined ? undefined : String(id);
  },
  isLogged: () => UserService.instance.isLogged(),
};
