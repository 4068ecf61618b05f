/*
 * Lines up the registration functions of the service's endpoint modules in one array, to be run in
 * turn over the same role apps and the same state. Nothing is registered while this module loads:
 * the array only holds references, and importing a module here does not call its function. The
 * order of the array is part of the behaviour. Hono tries handlers in the order they were added,
 * so a pattern with a parameter that comes first can answer a fixed path meant for a later module.
 * Moving an entry can therefore change which feature replies.
 */
import type { RoleApps } from './role_apps';
import { registerAccount } from './roles/account';
import { registerAutoReply } from './roles/auto_reply';
import { registerCalendar } from './roles/calendar';
import { registerCaptcha } from './roles/captcha';
import { registerCharacter, registerCharacterChat } from './roles/character';
import { registerChat } from './roles/chat';
import { registerChatCards } from './roles/chat_cards';
import { registerChatGames } from './roles/chat_games';
import { registerChatInLine } from './roles/chat_in_line';
import { registerChatIntimate } from './roles/chat_intimate';
import { registerChatList } from './roles/chat_list';
import { registerChatPrompts } from './roles/chat_prompts';
import { registerChatSend } from './roles/chat_send';
import { registerChatSettings } from './roles/chat_settings';
import { registerCollector } from './roles/collector';
import { registerContacts } from './roles/contacts';
import { registerDating } from './roles/dating';
import { registerDatingEntry } from './roles/dating_entry';
import { registerDeviceReport } from './roles/device_report';
import { registerDiary } from './roles/diary';
import { registerFestival } from './roles/festival';
import { registerFind } from './roles/find';
import { registerFooterFeatures } from './roles/footer_features';
import { registerH5 } from './roles/h5';
import { registerHome } from './roles/home';
import { registerHomeTab } from './roles/home_tab';
import { registerHouse } from './roles/house';
import { registerIdentity } from './roles/identity';
import { registerLogin } from './roles/login';
import { registerMagic } from './roles/magic';
import { registerMedia } from './roles/media';
import { registerMemory } from './roles/memory';
import { registerMessageBoard } from './roles/message_board';
import { registerMomentComments } from './roles/moment_comments';
import { registerMomentCreation } from './roles/moment_creation';
import { registerMomentGeneration } from './roles/moment_generation';
import { registerMomentNotifications } from './roles/moment_notifications';
import { registerMoments } from './roles/moments';
import { registerNotice } from './roles/notice';
import { registerOnboarding } from './roles/onboarding';
import { registerOwnCharacter } from './roles/own_character';
import { registerPhonecall } from './roles/phonecall';
import { registerPhotoBooth } from './roles/photo_booth';
import { registerPresent } from './roles/present';
import { registerRealtime } from './roles/realtime';
import { registerResource } from './roles/resource';
import { registerSecretNote } from './roles/secret_note';
import { registerShare } from './roles/share';
import { registerSleep } from './roles/sleep';
import { registerVoiceCommunity } from './roles/voice_community';
import { registerVoicecall } from './roles/voicecall';
import { registerWeeklyVideo } from './roles/weekly_video';
import { registerWidget } from './roles/widget';
import { registerWiki } from './roles/wiki';
import type { ServiceState } from './state';

/**
 * A registration gets the apps of the roles together, so one feature can put endpoints on more
 * than one of them, and the one shared state, so what a request to one feature writes there can be
 * read by another. It reports nothing back, so a failure can only show as a thrown error. The
 * `void` result also lets TypeScript accept an async function, but the type gives the caller no
 * promise to wait for: routes have to be added before the first `await` to be in place, and in
 * their intended order, when the call returns.
 */
export type FeatureRegistration = (apps: RoleApps, state: ServiceState) => void;

/** Every feature's endpoints; each later feature adds its module here. */
export const features: FeatureRegistration[] = [
  registerCollector,
  registerAccount,
  registerRealtime,
  registerChat,
  registerChatList,
  registerMagic,
  registerDeviceReport,
  registerOnboarding,
  registerNotice,
  registerHome,
  registerHomeTab,
  registerH5,
  registerCharacter,
  registerCharacterChat,
  // Before the wiki's voice models, whose "/voice_model/:id" would take "migration_status".
  registerChatSettings,
  registerChatIntimate,
  registerResource,
  registerMedia,
  registerWiki,
  registerFind,
  registerSecretNote,
  registerDating,
  registerWidget,
  registerChatInLine,
  registerLogin,
  registerCaptcha,
  registerIdentity,
  // Before the own characters: it answers their path's lookup with "with_info".
  registerMoments,
  registerOwnCharacter,
  registerFooterFeatures,
  registerChatSend,
  registerChatPrompts,
  registerFestival,
  registerChatCards,
  registerCalendar,
  registerAutoReply,
  registerPhonecall,
  registerDatingEntry,
  registerMomentCreation,
  registerMomentGeneration,
  registerMomentComments,
  registerMomentNotifications,
  registerVoicecall,
  registerSleep,
  registerMessageBoard,
  registerDiary,
  registerContacts,
  registerMemory,
  registerPhotoBooth,
  registerShare,
  registerChatGames,
  registerHouse,
  registerWeeklyVideo,
  registerVoiceCommunity,
  registerPresent,
];
