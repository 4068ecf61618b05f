// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../core/service_registry';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../platform/key_value_store';
import { FRIEND_LIST_PATH, TIMELINE_PATH } from '../service/calendar_api';
import { FESTIVAL_FRIENDS_PATH } from '../service/festival_api';
import { loopbackSession, startLoopback, useLoopback } from '../service/loopback_test_kit';
import { HISTORY_CALLS_PATH } from '../service/phonecall_api';
import { SessionUser } from '../service/session_user';
import { CalendarCharacterPickerCtrl } from './calendar/components/pickers';
import { CalendarListPage } from './calendar/view_list';
import { MyContactsPage } from './contacts/contacts_page';
import { FestivalCharacterPickerCtrl } from './festival/character_picker';
import { PhonecallHistoryPage } from './history/phonecall_history_page';
import { HOME_CONTACT_LIST_PATH, MOMENT_PROFILE_FEED_PATH, MOMENT_STATUS_FEED_PATH } from './moment/api';
import { MemoryGalleryPage } from './moment/view_memory_gallery';
import { ProfileFeedPage } from './moment/view_profile_feed';

/**
 * One server serves the whole file; each test connects to it afresh in `beforeEach`.
 */
const service = await startLoopback(26620);
/**
 * This is 2^53 + 1, which a plain number would round to 9007199254740992. As a bigint it shows
 * that the page copes with ids beyond the exact number range.
 */
const MIA = 9007199254740993n;
/**
 * Changes the server's data for account 1001, the one the session below signs in as. `body` is
 * spread last, so it could name another account.
 */
const control = (path: string, body: object) =>
  fetch(`${service.urls.api}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: '1001', ...body }),
  });

/** The feed's column of cards (its cards are built by layout, which the test document has not). */
const feedListShown = () =>
  vi.waitFor(() => expect(document.querySelectorAll('.moment-feed-list')).toHaveLength(1));

/**
 * One row of the table: how to open a page, which request to break, and how to tell its empty
 * state from a loaded one.
 */
interface ListPage {
  name: string;
  path: string;
  page: () => ReactElement;
  /** What the page shows when its list loaded and is empty; never after a failure. */
  emptyTestId: string;
  /** Gives the account rows to list. */
  seed?: () => Promise<unknown>;
  /** What shows once the list has loaded rows. */
  loaded: () => Promise<unknown>;
}

const PAGES: ListPage[] = [
  {
    name: '/contacts',
    path: HOME_CONTACT_LIST_PATH,
    page: () => <MyContactsPage />,
    emptyTestId: 'contacts-empty',
    // Friend 42 gives the list a row to show after the retry. Entries without a `seed` rely on
    // what the server already holds.
    seed: () => control('contacts/seed', { friends: [{ character_id: 42, name: 'Ren' }] }),
    loaded: () => screen.findAllByTestId('contact-row'),
  },
  {
    name: '/mycall',
    path: HISTORY_CALLS_PATH,
    page: () => <PhonecallHistoryPage />,
    emptyTestId: 'history-empty',
    seed: () => control('phonecalls', { characterId: 42 }),
    loaded: () => screen.findAllByTestId('history-row'),
  },
  {
    name: '/moment_memory_gallery',
    path: MOMENT_STATUS_FEED_PATH,
    page: () => <MemoryGalleryPage />,
    emptyTestId: 'memory-gallery-empty',
    loaded: feedListShown,
  },
  {
    name: '/moment_profile_feed',
    path: MOMENT_PROFILE_FEED_PATH,
    // The large id travels through the page's own request here.
    page: () => <ProfileFeedPage characterId={MIA} />,
    emptyTestId: 'profile-feed-empty',
    loaded: feedListShown,
  },
  {
    name: '/calendar',
    path: FRIEND_LIST_PATH,
    page: () => <CalendarListPage />,
    emptyTestId: 'calendar-empty',
    // The fixture account's first friend is taken, and with it the timeline's header.
    loaded: () => screen.findByTestId('calendar-year'),
  },
];

/**
 * Three kinds of broken reply; each page is tried with each of them.
 */
const FAULTS = ['malformed', 'bad-codec', 'no-body'] as const;

beforeEach(() => {
  // A new in-memory store per test, so nothing saved by one page is read by the next.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  // Only the user id is filled in; the cast passes over the other fields.
  SessionUser.instance.assign({ userId: 1001n } as never);
  // A GET without a body is tried again after growing pauses; here without the pauses.
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001'), sleep: async () => {} });
  // Frame callbacks run as zero-delay timers, so work put off to the next frame still happens
  // here.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
});

// The rendered page goes first, then the stubs and the services it was using.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetAllServices();
});

describe('a failed first load of a list page', () => {
  // Five pages times three faults make 15 cases, each named by its route and fault.
  const cases = PAGES.flatMap((p) => FAULTS.map((kind) => [p.name, kind, p] as const));

  it.each(cases)(
    '%s with a %s reply: the error with its retry, never the empty state',
    async (_n, kind, p) => {
      // The rows are in place before the fault, so the empty state would be wrong even on the
      // first load.
      await p.seed?.();
      // The fault is tied to this page's list path and stays until `faults` is emptied, so
      // automatic repeats of the request fail too.
      service.state.addFault({ role: 'api', path: p.path, kind });
      render(p.page());
      const retry = await screen.findByRole('button', { name: 'Try Again' });
      // `textContent` joins the message and the button's label with no space between them, which
      // explains the odd string.
      expect(screen.getByTestId('load-failed').textContent).toBe(
        'Something wrong. Please try againTry Again',
      );
      // Checked once the error is up: a failed load must not look like a list with nothing in it.
      expect(screen.queryByTestId(p.emptyTestId)).toBeNull();
      // The fault is cleared: "Try Again" now loads the list.
      service.state.faults = [];
      fireEvent.click(retry);
      // Waiting for the rows first means the button is looked for only after the second load has
      // finished.
      await p.loaded();
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    },
  );
});

describe('the calendar header', () => {
  // Whole seconds, as the seeded event's times are: it starts now and ends 3600 s, one hour,
  // later.
  const now = Math.floor(Date.now() / 1000);
  const REN = { id: 42, name: 'Ren', avatar: '' };
  // Each row gives the server's data, the test id that should appear, and how many character links
  // the page may show.
  it.each<[string, { friends: object[]; events?: object[]; fault?: boolean }, string, number]>([
    ['no friend: the empty state, its own link only', { friends: [] }, 'calendar-empty', 1],
    ['a friend without events: the empty state, its own link only', { friends: [REN] }, 'calendar-empty', 1],
    [
      'a friend with an event: the timeline under the header and its link',
      { friends: [REN], events: [{ title: 'Walk', participant_type: 3, start_ts: now, end_ts: now + 3600 }] },
      'calendar-list',
      1,
    ],
    [
      'a failed timeline: the retry, without the header',
      { friends: [REN], fault: true },
      'calendar-retry',
      0,
    ],
  ])('%s', async (_name, given, shown, links) => {
    // Replaces the account's friends, so the fixture's own friend can't fill the timeline.
    await control('friends', { friends: given.friends });
    // The event belongs to character 42, the same id as `REN`; with another id it would not be
    // this friend's.
    if (given.events) await control('calendar/seed', { characterId: 42, events: given.events });
    // Only the timeline request is broken. The friend list still loads, so the page gets as far as
    // choosing a friend and then fails.
    if (given.fault) service.state.addFault({ role: 'api', path: TIMELINE_PATH, kind: 'malformed' });
    render(<CalendarListPage />);
    await screen.findByTestId(shown);
    // A count rather than mere presence: the empty state brings its own link, so a header drawn as
    // well would make two.
    expect(screen.queryAllByTestId('me-character-link')).toHaveLength(links);
    // The year header belongs to the filled timeline alone, so the other three cases expect 0.
    expect(screen.queryAllByTestId('calendar-year')).toHaveLength(shown === 'calendar-list' ? 1 : 0);
  });
});

describe('the character pickers', () => {
  /** A picker opened on the list; `names` reads the characters it offers. */
  interface Picker {
    /**
     * The part both picker controllers share, enough to run either through the same test.
     */
    ctrl: { readonly loading: boolean; readonly failed: boolean; build(): unknown };
    names: () => string[];
  }
  it.each<[string, string, () => Promise<unknown>, () => Picker, string]>([
    [
      'the calendar picker',
      FRIEND_LIST_PATH,
      () => control('friends', { friends: [{ id: 42, name: 'Ren', avatar: '' }] }),
      () => {
        // The picker runs without being mounted, so its props are set by hand and `onInit` is
        // called directly.
        const ctrl = new CalendarCharacterPickerCtrl();
        ctrl._widget = { current: undefined, title: undefined, close: () => {} };
        ctrl.onInit(ctrl._widget);
        return { ctrl, names: () => ctrl.characters.map((c) => c.name) };
      },
      'picker-retry',
    ],
    [
      'the festival picker',
      FESTIVAL_FRIENDS_PATH,
      () => control('festival', { activity: { id: 'x', name: 'Xmas' }, friends: [{ id: 42, name: 'Ren' }] }),
      () => {
        const ctrl = new FestivalCharacterPickerCtrl();
        ctrl._widget = { activityName: 'Xmas', close: () => {} };
        // This controller is also given a mounted state by hand, since no widget does it here.
        ctrl.state = { mounted: true };
        ctrl.onInit();
        return { ctrl, names: () => ctrl.characters.map((c) => c.name) };
      },
      'festival-picker-retry',
    ],
  ])(
    '%s: a failed list offers the retry in place of an empty grid',
    async (_n, path, seed, make, retryId) => {
      // Ren is seeded before the fault, so the retry has exactly one name to find.
      await seed();
      service.state.addFault({ role: 'api', path, kind: 'bad-codec' });
      const { ctrl, names } = make();
      // `failed` is read only once loading has ended; before that it would say nothing about the
      // outcome.
      await vi.waitFor(() => expect(ctrl.loading).toBe(false));
      expect(ctrl.failed).toBe(true);
      // The markup is built once from the failed state. The retry's result is therefore read from
      // the controller, not from the screen.
      render(ctrl.build() as ReactElement);
      service.state.faults = [];
      fireEvent.click(screen.getByTestId(retryId));
      await vi.waitFor(() => expect(names()).toEqual(['Ren']));
      // A successful retry has to clear the failure as well as fill the list.
      expect(ctrl.failed).toBe(false);
    },
  );
});
