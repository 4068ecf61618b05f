// Keys whose English text a catalogue may keep: the lists its `sameAsEnglish` and `script.except`
// options are built from.

/** The outside services named beside a shared song or video. */
export const SERVICE_LOGO_KEYS: readonly string[] = [
  'message.logo_youtube',
  'message.logo_spotify',
  'message.logo_qq_music',
  'message.logo_netease_music',
  'message.logo_bilibili',
];

/** Names and labels that every language in the Latin script, and some others, write as English does. */
export const LATIN_NAMES: readonly string[] = [
  'app.title',
  'Instagram',
  'Line',
  'Discord',
  'TikTok',
  ...SERVICE_LOGO_KEYS,
  'sleep.asmr',
  'chat.moment',
  'create.mbti',
  'vesk.title',
  'vesk.mbti',
  'consecutive.moment_video',
];

/** The names in the worked examples of the wiki guide, kept as in English where a language keeps them. */
export const WIKI_EXAMPLE_NAMES: readonly string[] = [
  'vesk.g0_name',
  'vesk.g0_artn',
  'vesk.g0_nick',
  'vesk.g0_fann',
  'vesk.g0_tm',
  'vesk.g1_name',
];

/** The calendar's weekday labels ("Mon"), which several languages leave in English. */
export const CALENDAR_DAY_KEYS: readonly string[] = ['mon', 'tue', 'wed', 'thur', 'fri', 'sat', 'sun'].map(
  (day) => `cal.${day}`,
);
