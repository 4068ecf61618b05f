/*
 * Turns one moment in time into an ordered list of control requests and plays them against the api
 * app. The steps take their dates from a single `now`, so the contact, diary, house and weekly
 * data agree with one another. Playing switches on two settings directly on the state, then sends
 * the steps one at a time and stops at the first that is refused. The state must already hold the
 * fixture accounts, because the steps refer to Alice by her account id.
 */
import { jsonText } from '../src/core/lossless_json';
import type { RoleApps } from './role_apps';
import { setAutoReply } from './roles/auto_reply';
import { openMomentEntryForEveryone } from './roles/moments';
import type { ServiceState } from './state';

/**
 * What `npm start` begins with: the fixture account Alice and her two chats (Mia, Ren) filled in
 * across the features, so that every page a newcomer opens has something in it. Each step is a
 * control request, the same a test would send, so the world is built only through checked paths.
 */
export interface WorldStep {
  /**
   * Relative to the control routes: `/magic` is sent to `/__control/magic`.
   */
  path: string;
  body: Record<string, unknown>;
}

const ALICE = '1001';
/**
 * A bigint because the id is 2^53 + 1, which a plain number would round to 9007199254740992.
 * Bodies holding it must go through `jsonText`, as `JSON.stringify` throws on a bigint.
 */
const MIA = 9007199254740993n;
const REN = 42n;
const DAY_MS = 86_400_000;
/** Days since Alice met Mia: the home card's count and the house's. */
const MIA_DAYS = 12;
/**
 * Used for both Ren's contact entry and his house, so the two show the same count.
 */
const REN_DAYS = 30;

/**
 * The date in the machine's local time zone, without separators: 5 March 2027 gives 20270305.
 */
const ymd = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
};
/**
 * The date in UTC, unlike `ymd`; near midnight the two can name different days.
 */
const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** An hour from `h` o'clock on the day of `ms`, in seconds, as schedules carry it. */
const hour = (ms: number, h: number) => {
  const d = new Date(ms);
  // Local time, so 8 gives 08:00 to 09:00 on the machine's clock, whatever the time of `ms`.
  d.setHours(h, 0, 0, 0);
  const start = Math.floor(d.getTime() / 1000);
  return { start_ts: start, end_ts: start + 3600 };
};

/** This week from Monday, the days Alice posted for Mia, as the weekly feed and the home card read it. */
function miaWeek(now: number): Record<string, unknown> {
  const today = new Date(now);
  // Monday is 1 and Sunday 7, where `getUTCDay` has Sunday as 0: Sunday gives (0 + 6) % 7 + 1 = 7,
  // Wednesday (3 + 6) % 7 + 1 = 3. It is taken in UTC to match `isoDate`, or `is_today` could fall
  // on the wrong date.
  const weekday = ((today.getUTCDay() + 6) % 7) + 1;
  // Keeps the time of day of `now`; on a Wednesday it goes back two days.
  const monday = now - (weekday - 1) * DAY_MS;
  // Yesterday and three days ago, as far as they fall in this week. Friday (5) gives days 4 and 2,
  // Tuesday (2) only day 1, and Monday none, so the number of posts depends on the day the world
  // is built.
  const posted = new Set([weekday - 1, weekday - 3].filter((d) => d >= 1));
  // Today is never open to a makeup, only earlier days without a post: on a Friday, with posts on
  // 2 and 4, those are days 1 and 3.
  const days = Array.from({ length: 7 }, (_, i) => {
    const index = i + 1;
    const has = posted.has(index);
    return {
      local_date: isoDate(monday + i * DAY_MS),
      day_index: index,
      has_post: has,
      is_today: index === weekday,
      post_count: has ? 1 : 0,
      latest_moment_item_id: '',
      image_url: '',
      can_makeup: !has && index < weekday,
    };
  });
  // The video needs five days, and `can_still_earn_video` adds the posted days, the days left
  // after today and today itself. Friday gives 2 + 2 + 1 = 5, still possible; Saturday gives 2 + 1
  // + 1 = 4, too late.
  return {
    week_start_date: isoDate(monday),
    week_end_date: isoDate(monday + 6 * DAY_MS),
    is_current_week: true,
    current_weekday: weekday,
    recorded_days: posted.size,
    can_still_earn_video: posted.size + (7 - weekday) + 1 >= 5,
    week_status: 'NEED_MORE_DAYS',
    days,
    video: { status: 'NONE' },
  };
}

/** The steps of the start world, dated from `now`. */
export function startWorldSteps(now: number, resourceUrl: string): WorldStep[] {
  // Built once and used by both the weekly and the home tab steps, so the feed and the card cannot
  // disagree.
  const week = miaWeek(now);
  const weekDays = week.days as { has_post: boolean }[];
  // `friend_added_time` is in milliseconds, while the countdown and phone call times below go
  // through `seconds`.
  const friend = (id: bigint, name: string, days: number, intimacy: Record<string, unknown>) => ({
    character_id: id,
    name,
    friend_added_time: now - days * DAY_MS,
    intimate_status: intimacy,
  });
  const miaIntimacy = { level: 16, is_lit: true, current_exp: 3, up_exp: 9 };
  const renIntimacy = { level: 3, is_lit: false, current_exp: 1, up_exp: 5 };
  const seconds = (ms: number) => Math.floor(ms / 1000);
  // Sent in this order. Ids are bigints as values, but an object key has to be text, hence
  // `MIA.toString()` in the home tab step.
  return [
    // The festival is on: its banner on the chat tab leads to the presents.
    { path: '/magic', body: { disableChatAnimation: false, loginNoRequireCode: false, memorial: true } },
    {
      path: '/festival',
      body: {
        accountId: ALICE,
        activity: { id: 'winter-2027', name: 'Winter Festival' },
        countdowns: [
          {
            id: 21,
            title: 'Winter Festival',
            text: { tip: 'Prepare a gift' },
            timestamp: seconds(now + 3 * DAY_MS),
          },
        ],
        friends: [
          { id: MIA, name: 'Mia', avatar: `${resourceUrl}/pellu/res/characters/${MIA}.webp`, status: 0 },
          { id: REN, name: 'Ren', status: 0 },
        ],
      },
    },
    {
      path: '/presents/seed',
      body: {
        accountId: ALICE,
        results: [
          {
            id: 'pr-welcome',
            template_id: 'tpl-portrait',
            status: 2,
            prompt: 'The two of us at the winter market',
            artifacts: [{ media_type: 1, url: 'small_600x400.png' }],
            wrap_up_info: { user_gift_message: 'For the winter evenings', package_type: 2 },
          },
        ],
      },
    },
    {
      path: '/contacts/seed',
      body: {
        accountId: ALICE,
        friends: [friend(MIA, 'Mia', MIA_DAYS, miaIntimacy), friend(REN, 'Ren', REN_DAYS, renIntimacy)],
      },
    },
    {
      path: '/friends',
      body: {
        accountId: ALICE,
        friends: [
          { id: MIA, name: 'Mia', avatar: `${resourceUrl}/pellu/res/characters/${MIA}.webp` },
          { id: REN, name: 'Ren', avatar: '' },
        ],
      },
    },
    {
      path: '/diary/seed',
      body: {
        accountId: ALICE,
        firstDate: ymd(now - MIA_DAYS * DAY_MS),
        diaries: [
          {
            character_id: MIA,
            character_name: 'Mia',
            update_status: 1,
            unlock_status: 2,
            content: 'Alice asked if I slept well. I did, after our talk.',
          },
          {
            character_id: REN,
            character_name: 'Ren',
            update_status: 1,
            unlock_status: 2,
            content: 'Two chapters left, she says. I hope she likes the ending.',
          },
        ],
      },
    },
    {
      path: '/house/seed',
      body: { accountId: ALICE, characterId: MIA, acquaintanceDays: MIA_DAYS, count: 6 },
    },
    {
      path: '/house/seed',
      body: { accountId: ALICE, characterId: REN, acquaintanceDays: REN_DAYS, count: 4 },
    },
    {
      path: '/message-boards',
      body: {
        accountId: ALICE,
        characterId: REN,
        byCharacter: true,
        content: 'Thank you for reading with me. The next book is yours to choose.',
        theme: '2',
        comments: [{ content: 'Deal! Something with a map at the front.' }],
      },
    },
    {
      path: '/message-boards',
      body: {
        accountId: ALICE,
        characterId: MIA,
        content: 'Good morning, Mia! Breakfast by the window again?',
        theme: '1',
        comments: [{ byCharacter: true, content: 'Always. Bring the jam.' }],
      },
    },
    {
      path: '/secret-note/notes',
      body: {
        accountId: ALICE,
        id: 880001,
        characterId: REN,
        question: 'What would you cook for me on a rainy day?',
        characterAnswer: 'A big pot of soup, and I would let you choose the music.',
        userAnswer: 'Pancakes, badly, with a lot of laughing.',
        status: 5,
      },
    },
    {
      path: '/secret-note/notes',
      body: {
        accountId: ALICE,
        id: 880002,
        characterId: MIA,
        question: 'Where would you take me on a free Sunday?',
        characterAnswer: 'To the flower market, early, before the crowds.',
      },
    },
    {
      path: '/phonecalls',
      body: { accountId: ALICE, characterId: MIA, count: 2, createTime: seconds(now - DAY_MS) },
    },
    {
      path: '/phonecalls',
      body: { accountId: ALICE, characterId: REN, count: 1, createTime: seconds(now - 3 * DAY_MS) },
    },
    {
      path: '/memory/seed',
      body: {
        accountId: ALICE,
        characterId: MIA,
        memories: [
          { text: 'Alice likes breakfast by the window.', memory_type: 1 },
          { text: 'Alice sleeps badly before exams.', memory_type: 1 },
        ],
      },
    },
    {
      path: '/calendar/seed',
      body: {
        accountId: ALICE,
        characterId: MIA,
        events: [
          { title: 'Breakfast by the window', participant_type: 3, ...hour(now + DAY_MS, 8) },
          { title: 'Flower market', participant_type: 3, ...hour(now + 3 * DAY_MS, 9) },
        ],
      },
    },
    // Ren talks in call mode, as his character record says.
    { path: '/chat/history', body: { accountId: ALICE, characterId: REN, messages: [], chatMode: 2 } },
    {
      path: '/chat-prompts',
      body: {
        accountId: ALICE,
        characterId: REN,
        questions: [
          { guideMessage: 'Which book is next?', messageId: 1 },
          { guideMessage: 'Rain again tomorrow?', messageId: 2 },
        ],
      },
    },
    {
      path: '/weekly',
      body: { accountId: ALICE, characterId: MIA, makeupRemaining: 1, weeks: [week] },
    },
    {
      path: '/home-tab',
      body: {
        accountId: ALICE,
        weekly: {
          [MIA.toString()]: {
            week_start_date: week.week_start_date,
            recorded_days: week.recorded_days,
            is_qualified: false,
            days: weekDays.map((d) => ({ has_post: d.has_post })),
          },
        },
      },
    },
    // The dashboard tells of unread messages while Mia's or Ren's chat has some.
    { path: '/home', body: { accountId: ALICE, isUnreadMessage: null } },
  ];
}

/** Builds the start world on a freshly reset state: the characters answer, every feature is open. */
export async function playStartWorld(apps: RoleApps, state: ServiceState, now = Date.now()): Promise<void> {
  setAutoReply(state, { enabled: true });
  openMomentEntryForEveryone(state);
  // Without a started service there is no resource address, and Mia's avatar becomes a path with
  // no host: `/pellu/res/characters/9007199254740993.webp`.
  for (const step of startWorldSteps(now, state.roleUrls.resource ?? '')) {
    // Handled in process without a socket, which lets the world be built before the ports are
    // open. Each step is awaited, so a later one finds the earlier ones done.
    const res = await apps.api.request(`/__control${step.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: jsonText(step.body),
    });
    // Ends the play at the first refusal, leaving the earlier steps in the state. The error
    // carries the step's path, the status and the reply; at start-up it makes startLocalService
    // reject before it opens a server.
    if (!res.ok) throw new Error(`start world: ${step.path} answered ${res.status}: ${await res.text()}`);
  }
}
