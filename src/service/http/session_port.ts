import { SessionUser } from '../session_user';
import { TokenService } from '../token_service';

/** What the HTTP layer and the realtime loop read of the user session. */
export interface SessionReader {
  token(): string | undefined;
  /** The token's generation (`TokenService.generation`): it changes with every set or removal. */
  tokenGeneration(): number;
  /** The signed-in user's id as decimal text, or undefined when nobody is signed in. */
  accountId(): string | undefined;
  /** Waits for the start-up load, then answers whether a user is signed in. */
  isLogged(): Promise<boolean>;
}

export const sessionPort: SessionReader = {
  token: () => TokenService.instance.token,
  tokenGeneration: () => TokenService.instance.generation,
  accountId: () => SessionUser.instance.accountId,
  isLogged: () => SessionUser.instance.isLogged(),
};
