/** The modes of the login page: sign in, or verify or change the signed-in account's address. */
export enum LoginPopupMode {
  login = 'login',
  verifyEmail = 'verifyEmail',
  changeEmail = 'changeEmail',
}

/** The login types as the hand-over and the analytics name them. */
export type LoginType = 'google' | 'line' | 'discord' | 'email';

/** How a submission of the e-mail page started. */
export type LoginAction = 'click' | 'dp-fill' | 'dp-init-fill';

/** The typed argument of the route "/login". */
export class LoginPageArgs {
  constructor(
    readonly mode: LoginPopupMode = LoginPopupMode.login,
    readonly email?: string,
  ) {}
}
