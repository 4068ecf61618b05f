/*
 * Maps route texts to pages and builds the route for each navigation by name. `generateRoute` asks
 * `matchRoute` for the first fitting entry of the table, checks the developer gate, and returns an
 * `AppRoute` whose `build` parses the input and creates the page. The table is created on first
 * use and then shared; it holds functions, not pages. Loading this module also hands the launch
 * page, the chat settings, the message launcher and the outside-route check their functions, so it
 * must be loaded before those are used.
 */
import { createElement, type ReactNode } from 'react';
import { lazyView, preloadView } from './components/navigator/lazy_page';
import { NotFoundPage } from './components/not_found_page';
import { logger } from './core/logger';
import {
  AppRoute,
  DEFAULT_TRANSITION,
  NO_TRANSITION,
  type RouteSettings,
  type Transition,
} from './core/navigator';
import {
  GUIDE_ME_ROUTE,
  GUIDE_SUGGEST_ROUTE,
  HOME_ROUTE,
  ME_PROFILE_ROUTE,
  ME_ROUTE,
  NOT_FOUND_ROUTE,
} from './core/route_names';
import * as args from './models/route_args';
import { type RouteInput, splitRouteText } from './models/route_args';
import { LaunchPage } from './pages/launch/launch_page';
import { LaunchPageCtrl } from './pages/launch/launch_page_ctrl';
import { characterSettingsLinks } from './pages/message/components/settings/character_settings_links';
import { DeveloperGate } from './service/developer_gate';
import { setMessageLauncher } from './service/message_launch';
import { setOutsideRouteTable } from './service/outside_routes';

/**
 * One row of the table. `parse` and `build` take the same `RouteInput`, so what a page reads can
 * be checked without creating the page.
 */
export interface RouteEntry {
  /** Literal segments, and at most one ":id" segment at the end. */
  readonly path: string;
  /** What the page reads when it opens. */
  readonly parse: (input: RouteInput) => unknown;
  /** Absent while the feature's page is not built: the route then opens the not-found page. */
  readonly build?: (input: RouteInput) => ReactNode;
  /**
   * Used when the navigation brings no transition of its own.
   */
  readonly transition: Transition;
  /** False: the page below stays drawn under this one; the page animates itself. */
  readonly opaque: boolean;
  /** Opens only while the developer gate is open. */
  readonly developer: boolean;
}

/**
 * Makes a table entry and ties the types together: `view` must accept what `parse` returns, a link
 * that `RouteEntry` itself no longer shows because its `parse` returns unknown. Without a view,
 * `build` stays undefined, which `unbuiltRoutes` and `generateRoute` look for. The built function
 * parses again at each call, so `parse` should give the same result for the same input and have no
 * side effects.
 */
function page<A>(
  path: string,
  parse: (input: RouteInput) => A,
  view?: (a: A) => ReactNode,
  options: { transition?: Transition; opaque?: boolean; developer?: boolean } = {},
): RouteEntry {
  // An entry without options, such as "/term", gets the default transition, is opaque and is open
  // to everyone.
  return {
    path,
    parse,
    build: view && ((input) => view(parse(input))),
    transition: options.transition ?? DEFAULT_TRANSITION,
    opaque: options.opaque ?? true,
    developer: options.developer ?? false,
  };
}

// Every page but the launch page loads on demand, in its own chunk: its view is a `lazyView` of the
// page's module and component. Entries without a view belong to features not built yet; a feature
// adds its page as `lazyView(() => import('./pages/x/x_page'), 'XPage')`.
const termPage = () => import('./pages/other/term_privacy/term_privacy_page');
/**
 * These loaders are functions, so nothing is fetched until one is called. The path stays a literal
 * inside `import()` so that the bundler can find the module and split it off.
 */
const vconsolePage = () => import('./pages/vconsole/vconsole_page');
const messagePage = () => import('./pages/message/view_wrapper');
/**
 * Serves three entries, the main, detail and review pages, which therefore arrive together in one
 * load.
 */
const veskPages = () => import('./pages/veskipedia/vesk_pages');
const feedDetailPage = () => import('./pages/moment/view_feed_detail');
const profileFeedPage = () => import('./pages/moment/view_profile_feed');
const momentNotificationPage = () => import('./pages/moment/view_moment_notification');
const figurePage = () => import('./pages/moment/view_figure');
const shootPage = () => import('./pages/moment/view_shoot');
const sharePage = () => import('./pages/moment/view_share/share_page');
const consecutivePage = () => import('./pages/moment/consecutive_n/consecutive_process_page');
const generatePreparePage = () => import('./pages/moment/view_generate_prepare_with_template');
const customPromptPage = () => import('./pages/moment/view_custom_prompt');
const memoryGalleryPage = () => import('./pages/moment/view_memory_gallery');
const momentEntryPage = () => import('./pages/moment/view_entry');
const videoGuidePage = () => import('./pages/moment/view_video_guide');
const loginPage = () => import('./pages/login/login_page');
/**
 * Used by the table entry and by the warm-up below. Importing a module a second time gives the one
 * already loaded, so opening home after the warm-up does not run it again.
 */
const homePage = () => import('./pages/home/home_page');
const guideMePage = () => import('./pages/guide/guide_me_page');
const guideSuggestPage = () => import('./pages/guide/guide_suggest_page');
const mePage = () => import('./pages/home/me/home_me_view');
const meProfilePage = () => import('./pages/home/me/me_profile_page');
/**
 * The settings link below imports this same module for `openCreateCharacterForEdit`; both paths
 * must change together if the file moves.
 */
const createCharacterPage = () => import('./pages/createv2/create_character_page');
const phonecallPage = () => import('./pages/phonecall/phonecall_page');
const widgetcallPage = () => import('./pages/phonecall/widgetcall_page');
const videoCallPage = () => import('./pages/phonecall/video_call_page');
const historyPage = () => import('./pages/history/phonecall_history_page');
const realCallPage = () => import('./pages/phonecall/realcall_page');
const secretNoteDuoPage = () => import('./pages/secret_note/view_note_duo');
const datingLoadingPage = () => import('./pages/datingv2/dating_loading_page');
const datingGamePage = () => import('./pages/datingv2/dating_game_page');
const datingReviewPage = () => import('./pages/datingv2/dating_review_page');
const calendarPage = () => import('./pages/calendar/view_list');
const datingPage = () => import('./pages/datingv2/dating_page');
const datingHistoryPage = () => import('./pages/datingv2/dating_history_page');
const sleepPage = () => import('./pages/sleep/sleep_page');
const sleepAlarmPage = () => import('./pages/sleep/sleep_alarm_page');
const createNotePage = () => import('./pages/secret_note/view_create_note');
const questionBankPage = () => import('./pages/secret_note/view_question_bank');
const secretNoteDetailPage = () => import('./pages/secret_note/view_secret_note_detail');
const boardDetailPage = () => import('./pages/message_board/view_message_board_detail');
const boardEditPage = () => import('./pages/message_board/view_message_board_edit');
const preparePresentPage = () => import('./pages/prepare_present/prepare_present_page');
const presentListPage = () => import('./pages/present_list/present_list_page');
const diaryPage = () => import('./pages/diary/diary_page');
const contactsPage = () => import('./pages/contacts/contacts_page');
/**
 * Serves both "/life4cut" and "/life4cut_create".
 */
const boothPages = () => import('./pages/lifefour/life4cut_routes');
/**
 * Serves both "/voice" and "/create_voice".
 */
const voicePages = () => import('./pages/voice/voice_routes');

// A signed-in start most often lands on the home page: its code loads while the launch page waits.
LaunchPageCtrl.deps = { warmSignedInPages: () => preloadView(homePage) };

// The chat's settings page opens the character editor in its mode for a chat's character.
characterSettingsLinks.openCharacterEditor = async (id) =>
  (await import('./pages/createv2/create_character_page')).openCreateCharacterForEdit(id);

// Chats opened from pushes, links and the widget follow the chat page's own launch rules.
setMessageLauncher(async (characterId, options) =>
  (await import('./pages/message/controller')).launchMessagePage(characterId, options),
);

// A push may open any page of the table but the developer's.
setOutsideRouteTable((path) => {
  // The path goes through the normal matching, so "/message/42" is reported as the pattern
  // "/message/:id" with `developer` false, and an unknown path gives undefined. The gate's state
  // is not looked at here; the caller gets just the flag.
  const entry = matchRoute(path)?.entry;
  return entry && { pattern: entry.path, developer: entry.developer === true };
});

/**
 * Order counts, since `matchRoute` takes the first entry that fits. A literal path below an id
 * route, say "/message/new", would have to stand before "/message/:id", or "new" would be taken as
 * the id. The route tests pin the number of entries and the first and last paths, so they change
 * along with this list.
 */
function createRoutes(): RouteEntry[] {
  // Shared by several entries; `page` reads the transition from it and does not change the object.
  const none = { transition: NO_TRANSITION };
  return [
    page(HOME_ROUTE, args.parseHomeArgs, lazyView(homePage, 'HomePageView'), none),
    page('/term', args.parseNothing, lazyView(termPage, 'TermPrivacyPage', { type: 'term' })),
    page('/privacy', args.parseNothing, lazyView(termPage, 'TermPrivacyPage', { type: 'privacy' })),
    page('/', args.parseLaunchArgs, (a) => createElement(LaunchPage, a)),
    page('/vconsole', args.parseNothing, lazyView(vconsolePage, 'VConsolePage'), { developer: true }),
    page('/mycall', args.parseNothing, lazyView(historyPage, 'PhonecallHistoryPage')),
    page('/dating', args.parseTypedArgs, lazyView(datingPage, 'DatingRoutePage')),
    page('/dating_history', args.parseNothing, lazyView(datingHistoryPage, 'DatingHistoryPage')),
    page('/dating_loading', args.parseDatingGameArgs, lazyView(datingLoadingPage, 'DatingLoadingRoutePage')),
    page('/dating_game', args.parseDatingGameArgs, lazyView(datingGamePage, 'DatingGameRoutePage')),
    page('/dating_review', args.parseDatingReviewArgs, lazyView(datingReviewPage, 'DatingReviewRoutePage')),
    page('/login', args.parseLoginArgs, lazyView(loginPage, 'LoginPage')),
    page(GUIDE_ME_ROUTE, args.parseNothing, lazyView(guideMePage, 'GuideMePage'), none),
    page(GUIDE_SUGGEST_ROUTE, args.parseTypedArgs, lazyView(guideSuggestPage, 'GuideSuggestPage'), none),
    page('/message/:id', args.parseMessageArgs, lazyView(messagePage, 'MessageRoutePage'), {
      transition: NO_TRANSITION,
      opaque: false,
    }),
    page('/contacts', args.parseNothing, lazyView(contactsPage, 'MyContactsPage')),
    page('/call/:id', args.parsePhonecallArgs, lazyView(phonecallPage, 'PhonecallPage')),
    page('/videocall/:id', args.parseVideoCallArgs, lazyView(videoCallPage, 'VideoCallPage')),
    page(
      '/create_character',
      args.parseCreateCharacterArgs,
      lazyView(createCharacterPage, 'CreateCharacterPage'),
    ),
    page('/realcall', args.parseTypedArgs, lazyView(realCallPage, 'RealCallPageV2')),
    page('/create_voice', args.parseTypedArgs, lazyView(voicePages, 'CreateVoicePage')),
    page('/diary', args.parseNothing, lazyView(diaryPage, 'DiaryPage')),
    page('/voice', args.parseNothing, lazyView(voicePages, 'VoicePage')),
    page('/life4cut', args.parseNothing, lazyView(boothPages, 'Life4CutPage')),
    page('/life4cut_create', args.parseNothing, lazyView(boothPages, 'Life4CutCreateTemplatePage')),
    page('/veskipedia', args.parseNothing, lazyView(veskPages, 'VeskMainPage')),
    page('/veskipedia_detail/:id', args.parseVeskDetailArgs, lazyView(veskPages, 'VeskDetailPage')),
    page('/veskipedia_review/:id', args.parseVeskReviewArgs, lazyView(veskPages, 'VeskApprovalDetailView')),
    page('/calendar', args.parseNothing, lazyView(calendarPage, 'CalendarListPage')),
    page('/widgetcall', args.parseWidgetcallArgs, lazyView(widgetcallPage, 'WidgetcallPage')),
    page('/sleep', args.parseTypedArgs, lazyView(sleepPage, 'SleepPage')),
    page('/sleep_alarm', args.parseTypedArgs, lazyView(sleepAlarmPage, 'SleepAlarmPage')),
    page(
      '/prepare_present',
      args.parsePreparePresentArgs,
      lazyView(preparePresentPage, 'PreparePresentRoutePage'),
    ),
    page('/present_list', args.parseNothing, lazyView(presentListPage, 'PresentListPage')),
    page('/moment_share', args.parseMomentShareArgs, lazyView(sharePage, 'SharePage'), {
      transition: { kind: 'downToUp', durationMs: 320 },
    }),
    page('/moment_figure', args.parseFigureArgs, lazyView(figurePage, 'FigurePage')),
    page(
      '/moment_memory_gallery',
      args.parseMemoryGalleryArgs,
      lazyView(memoryGalleryPage, 'MemoryGalleryPage'),
    ),
    page('/moment_profile_feed', args.parseProfileFeedArgs, lazyView(profileFeedPage, 'ProfileFeedPage')),
    page('/moment_shoot', args.parseShootArgs, lazyView(shootPage, 'ShootPage'), none),
    page('/moment_entry', args.parseMomentEntryArgs, lazyView(momentEntryPage, 'MomentEntryPage')),
    page('/moment_video_guide', args.parseVideoGuideArgs, lazyView(videoGuidePage, 'VideoGuidePage')),
    page(
      '/moment_consecutive_process',
      args.parseConsecutiveProcessArgs,
      lazyView(consecutivePage, 'ConsecutiveProcessPage'),
    ),
    page('/moment_custom_prompt', args.parseCustomPromptArgs, lazyView(customPromptPage, 'CustomPromptPage')),
    page(
      '/moment_generate_prepare',
      args.parseGeneratePrepareArgs,
      lazyView(generatePreparePage, 'GeneratePrepareWithTemplatePage'),
    ),
    page('/moment_feed_detail', args.parseFeedDetailArgs, lazyView(feedDetailPage, 'FeedDetailPage')),
    page(
      '/moment_notification',
      args.parseMomentNotificationArgs,
      lazyView(momentNotificationPage, 'MomentNotificationPage'),
    ),
    page(
      '/message_board_edit',
      args.parseMessageBoardEditArgs,
      lazyView(boardEditPage, 'MessageBoardEditPage'),
    ),
    page(
      '/message_board_detail',
      args.parseMessageBoardDetailArgs,
      lazyView(boardDetailPage, 'MessageBoardDetailPage'),
    ),
    page(
      '/secret_note_question_bank',
      args.parseQuestionBankArgs,
      lazyView(questionBankPage, 'SecretNoteQuestionBankPage'),
    ),
    page(
      '/secret_note_create_note',
      args.parseCreateNoteArgs,
      lazyView(createNotePage, 'SecretNoteCreateNotePage'),
    ),
    page(
      '/secret_note_detail',
      args.parseSecretNoteDetailArgs,
      lazyView(secretNoteDetailPage, 'SecretNoteDetailPage'),
    ),
    page('/secret_note_duo', args.parseSecretNoteDuoArgs, lazyView(secretNoteDuoPage, 'SecretNoteDuoPage')),
    page(ME_ROUTE, args.parseNothing, lazyView(mePage, 'HomeMePage')),
    page(ME_PROFILE_ROUTE, args.parseNothing, lazyView(meProfilePage, 'MeProfilePage')),
  ];
}

/**
 * Undefined until `routes` is first called; after that the same array serves every lookup.
 */
let table: RouteEntry[] | undefined;

/** The route table, in registration order; created once, when first read. */
export function routes(): readonly RouteEntry[] {
  table ??= createRoutes();
  return table;
}

/** The routes that still open the not-found page because their feature's page is not built. */
export function unbuiltRoutes(): string[] {
  // Gives the paths in registration order, and an empty list once every entry has a view, which is
  // what the route tests expect.
  return routes()
    .filter((r) => r.build === undefined)
    .map((r) => r.path);
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "%A". Giving undefined turns a broken
 * link into a route that does not match, so the navigation ends on the not-found page and not in
 * an exception.
 */
function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Returns the path's parameters, or undefined when it does not fit. A literal match gives an empty
 * object, which is still truthy, so the caller can test the result directly.
 */
function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  // Literal patterns must be equal to the character: "/home/" does not open "/home".
  if (!pattern.endsWith('/:id')) return pattern === path ? {} : undefined;
  // Cuts off ":id" but keeps the slash: "/message/:id" becomes "/message/". Without that slash,
  // "/messages" would pass as a message route with the id "s".
  const prefix = pattern.slice(0, -':id'.length);
  if (!path.startsWith(prefix)) return undefined;
  const segment = path.slice(prefix.length);
  // Checked before decoding, so an escaped slash may be part of an id: "a%2Fb" passes and becomes
  // "a/b", while a plain "a/b" is refused as two segments.
  if (segment.includes('/')) return undefined;
  const id = decode(segment);
  // Compares with undefined because an empty id is a valid match: "/veskipedia_detail/" opens its
  // entry with an empty id, and the entry's parser decides what to make of it.
  return id === undefined ? undefined : { id };
}

/**
 * A matched entry together with the input made for it; pass this input to the entry's own `parse`
 * or `build`.
 */
export interface RouteMatch {
  entry: RouteEntry;
  input: RouteInput;
}

/** The table entry a route text names, with its text parameters; undefined when none matches. */
export function matchRoute(name: string, routeArguments?: unknown): RouteMatch | undefined {
  // The query is split off first, so it plays no part in choosing the entry.
  const { path, query } = splitRouteText(name);
  for (const entry of routes()) {
    const pathParams = matchPath(entry.path, path);
    if (pathParams) {
      // Path parameters are spread last and win over a query key of the same name:
      // "/message/42?id=7" gives the id "42".
      return { entry, input: { name, path, params: { ...query, ...pathParams }, arguments: routeArguments } };
    }
  }
  return undefined;
}

/**
 * The name is replaced by the not-found route's, while the caller's arguments are kept. Used for
 * unknown names and for locked developer routes, so from outside the two look the same.
 */
function notFoundRoute(settings: RouteSettings, transition?: Transition): AppRoute {
  return new AppRoute({
    settings: { name: NOT_FOUND_ROUTE, arguments: settings.arguments },
    transition,
    build: () => createElement(NotFoundPage),
  });
}

/** Builds the route for a navigation by name: a new page on every opening. */
export function generateRoute(settings: RouteSettings, transition?: Transition): AppRoute {
  const name = settings.name ?? '';
  const match = matchRoute(name, settings.arguments);
  if (!match) return notFoundRoute(settings, transition);
  const { entry, input } = match;
  // Read at each navigation, so a route refused earlier opens once the gate does, without
  // rebuilding the table. Closing the gate later does not affect a route already returned from
  // here.
  if (entry.developer && !DeveloperGate.instance.isOpen) {
    logger.i(`developer route ${entry.path} is locked`);
    return notFoundRoute(settings, transition);
  }
  // Undefined for an entry without a view.
  const build = entry.build;
  return new AppRoute({
    settings,
    transition: transition ?? entry.transition,
    opaque: entry.opaque,
    // Parsing happens when the route calls this, not during matching. An entry without a view
    // shows the not-found page too, but its route keeps the requested name and the entry's
    // transition, unlike the one from `notFoundRoute`.
    build: () => (build ? build(input) : createElement(NotFoundPage)),
  });
}
