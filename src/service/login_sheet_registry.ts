/** The e-mail address and six-character code of a "/login" app link. */
export interface LoginCode {
  email: string;
  code: string;
}

/** What the app links reach of the open login sheet. */
export interface LoginSheetHandle {
  fillCode(code: LoginCode): void;
}

let openSheet: LoginSheetHandle | undefined;

/** The sheet registers when it opens; the returned function removes it (only if still the one). */
export function registerLoginSheet(sheet: LoginSheetHandle): () => void {
  openSheet = sheet;
  return () => {
    if (openSheet === sheet) openSheet = undefined;
  };
}

/** The open login sheet, or none: a login link that finds none is ignored. */
export function currentLoginSheet(): LoginSheetHandle | undefined {
  return openSheet;
}
