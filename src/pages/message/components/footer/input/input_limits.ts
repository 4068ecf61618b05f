/** The longest message, in UTF-16 units of its trimmed text. */
export const MAX_INPUT_LENGTH = 2000;
/** The counter shows from this length on. */
export const COUNTER_FROM = 1900;
