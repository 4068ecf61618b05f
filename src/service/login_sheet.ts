/** An e-mail address and the six-character code a login link carries. */
export interface LoginCode {
  readonly email: string;
  readonly code: string;
}

/** The login sheet while it is open: it fills the code and submits it when the address is its own. */
export interface OpenLoginSheet {
  fillCode(code: LoginCode): void;
}

let open: OpenLoginSheet | undefined;

/** The open login sheet, or undefined. */
export function liveLoginSheet(): OpenLoginSheet | undefined {
  return open;
}

/** Called by the login sheet when it opens; returns the call for its close. */
export function registerLoginSheet(sheet: OpenLoginSheet): () => void {
  open = sheet;
  return () => {
    if (open === sheet) open = undefined;
  };
}
