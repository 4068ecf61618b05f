/** How a character (or a message) chats. */
export enum ChatMode {
  real = 'real',
  call = 'call',
  action = 'action',
}

/** The server's integer: 2 is call, 1 (and anything that is not an integer) real, any other integer action. */
export function chatModeFromJson(value: unknown): ChatMode {
  // An exact parse gives integers beyond 2^53 as bigint: an integer other than 1 and 2.
  if (typeof value === 'bigint') return ChatMode.action;
  if (typeof value !== 'number' || !Number.isInteger(value) || value === 1) return ChatMode.real;
  return value === 2 ? ChatMode.call : ChatMode.action;
}
