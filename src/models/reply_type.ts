/** The kinds of a character's replies whose frequency the user sets, by their wire keys. */
export const REPLY_TYPE_KEYS = [
  'text',
  'audio',
  'phone_call',
  'emotion',
  'dating',
  'song',
  'bedtime_companion',
  'recommend_music',
  'recommend_video',
  'daily_call',
] as const;
export type ReplyTypeKey = (typeof REPLY_TYPE_KEYS)[number];

export function isReplyTypeKey(value: unknown): value is ReplyTypeKey {
  return (REPLY_TYPE_KEYS as readonly unknown[]).includes(value);
}
