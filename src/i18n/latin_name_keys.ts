/**
 * Keys whose texts are names: the product and its features, outside services and brands, and the
 * example people of the wiki guide. A catalogue in the Latin script keeps their English text.
 */
export const LATIN_NAME_KEYS: readonly string[] = [
  'app.title',
  'Instagram',
  'Line',
  'Discord',
  'TikTok',
  'home.live',
  'message.logo_youtube',
  'message.logo_spotify',
  'message.logo_qq_music',
  'message.logo_netease_music',
  'message.logo_bilibili',
  'phonecall.audio',
  'chat.moment',
  'create.mbti',
  'vesk.title',
  'vesk.mbti',
  'vesk.g0_name',
  'vesk.g0_artn',
  'vesk.g0_nick',
  'vesk.g0_fann',
  'vesk.g0_tm',
  'vesk.g1_name',
  'consecutive.moment_video',
];
