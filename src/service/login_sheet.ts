import { LiveSlot } from '../core/live_slot';

/** An e-mail address and the six-character code a login link carries. */
export interface LoginCode {
  readonly email: string;
  readonly code: string;
}

/** The login sheet while it is open: it fills the code and submits it when the address is its own. */
export interface OpenLoginSheet {
  fillCode(code: LoginCode): void;
}

const open = new LiveSlot<OpenLoginSheet>();

/** The open login sheet, or undefined. */
export const liveLoginSheet = (): OpenLoginSheet | undefined => open.current;

/** Called by the login sheet when it opens; returns the call for its close. */
export const registerLoginSheet = (sheet: OpenLoginSheet): (() => void) => open.register(sheet);
