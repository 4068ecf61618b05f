/*
 * Checks the calendar and gift cards of a chat: how durations, gift pictures and calendar lines
 * are formatted, how a calendar event is loaded and remembered, and which dialogs or viewers a tap
 * opens. The calendar and gift requests, the calendar popup, the festival dialogs and the media
 * viewer are mocked at module level, so a case sets the answers first, runs the opener or taps the
 * card, then reads the recorded calls. The dialogs write to one shared array, which keeps their
 * order. That array and the recorded calls are cleared around each case, while answers set on a
 * mock stay until replaced or reset.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/logger';
import { OwnerScope, unownedSteps } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { CalendarEvent, CalendarEventType } from '../../../models/calendar_event';
import { Character } from '../../../models/character';
import {
  FestivalGift,
  FestivalGiftPackageType,
  FestivalGiftThumb,
} from '../../../models/festival_gift_thumb';
import { dateToMicros, Message, MessageCalendarInfo, type MessageFields } from '../../../models/message';
import { registerCalendarListPage } from '../../../service/ws/calendar_list_port';
import {
  CalendarMessage,
  calendarLine,
  formatDurationMs,
  giftPackageAssetName,
  openChristmasGift,
  openUserGift,
} from './cards';
import { calendarParticipants, loadCalendarEvent } from './messages/calendar_load';

/**
 * Calls to vi.mock are moved above the imports, so the values their factories use must come from
 * vi.hoisted; an ordinary const would not be initialised when a factory runs.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), save: vi.fn(async () => {}), gift: vi.fn() }));
vi.mock('../../../service/calendar_api', () => ({
  apiGetCalendarEventById: api.get,
  saveCalendarEventToCache: api.save,
}));
const popup = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../calendar/open_calendar', () => ({ openCalendarAddEditPopup: popup.open }));
vi.mock('../../../service/festival_gift_api', () => ({ loadGift: api.gift }));
const viewer = vi.hoisted(() => ({ open: vi.fn() }));
// The dialogs opened, in order, with what each was given.
const opened = vi.hoisted(() => [] as unknown[][]);
// Each mocked dialog records its call and resolves at once, so code that awaits one dialog goes
// straight on to the next step.
vi.mock('../../festival/open_festival_gift', () => {
  const dialog = (name: string) => ({
    open: async (...args: unknown[]) => {
      // The name comes first, so in a record index 0 is the dialog and index 2 is the second
      // argument it was given.
      opened.push([name, ...args]);
    },
  });
  return {
    FestivalGiftOpenPackageDialog: dialog('package'),
    FestivalGiftLetterDialog: dialog('letter'),
    MusicDialog: dialog('music'),
    FestivalGiftSongDialog: dialog('song'),
  };
});
vi.mock('../../other/media_viewer/media_viewer', () => ({ MediaViewer: viewer }));

/**
 * The defaults describe a message from the user (sendFrom 1); cases about a character's card or
 * gift pass sendFrom 0.
 */
const msg = (f: Partial<MessageFields> = {}) =>
  new Message({
    id: 9n,
    clientId: 'c9',
    unread: false,
    type: 22,
    sendFrom: 1,
    createTime: dateToMicros(new Date(2026, 11, 26, 9, 5)),
    ...f,
  });

beforeEach(() => {
  // Emptied in place, because the mocked dialogs hold this same array.
  opened.length = 0;
  // These spies have no replacement body, so the real toast code still runs while its calls are
  // recorded.
  vi.spyOn(Toast, 'showError');
  vi.spyOn(Toast, 'showLoading');
});
// Clearing drops recorded calls but keeps answers set with mockResolvedValue, so a case that needs
// another answer must set it itself.
afterEach(() => vi.clearAllMocks());

describe('formatDurationMs', () => {
  // Seconds are rounded to the nearest: 61.5 s becomes 62 s and reads 01:02, while 59.4 s stays at
  // 59. 400 hours would be 24000 minutes and stops at the cap of 5999:59, and a negative duration
  // reads as zero.
  it.each([
    [0, '00:00'],
    [61_500, '01:02'],
    [59_400, '00:59'],
    [400 * 3_600_000, '5999:59'],
    [-5_000, '00:00'],
  ])('%s ms reads %s', (ms, label) => expect(formatDurationMs(ms)).toBe(label));
});

describe('gift pictures', () => {
  // The christmas type has no picture word of its own and shares pink with a missing type.
  it.each([
    [FestivalGiftPackageType.blue, 'blue'],
    [FestivalGiftPackageType.yellow, 'yellow'],
    [FestivalGiftPackageType.pink, 'pink'],
    [FestivalGiftPackageType.christmas, 'pink'],
    [undefined, 'pink'],
  ])('%s is %s', (type, word) => expect(giftPackageAssetName(type)).toBe(word));
});

/**
 * Without overrides the event has no start or end, which is what the "no time at all" row relies
 * on.
 */
const event = (f: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {}) =>
  new CalendarEvent({ id: 5n, type: CalendarEventType.user, from: 'normal', title: 'Picnic', ...f });

describe('calendar lines', () => {
  // Each row gives the start line, then the end line. In the first row the end is earlier than the
  // start, and each line still shows its own time: 14:30 becomes 02:30 PM and 9:05 becomes 09:05
  // AM. A fuzzy event has one date and one slot, so both of its lines are the same.
  it.each([
    [
      'start and end times',
      event({ start: new Date(2026, 4, 1, 14, 30), end: new Date(2026, 4, 1, 9, 5) }),
      { date: '2026/05/01', clock: '02:30 PM' },
      { date: '2026/05/01', clock: '09:05 AM' },
    ],
    [
      'a fuzzy morning',
      CalendarEvent.fromJson({
        id: 5,
        title: 'x',
        from: 'fuzzy',
        fuzzy_slot_type: 1,
        fuzzy_date: '2026-05-01',
      }),
      { date: '2026/05/01', clock: 'AM' },
      { date: '2026/05/01', clock: 'AM' },
    ],
    [
      'a day slot',
      CalendarEvent.fromJson({
        id: 5,
        title: 'x',
        from: 'fuzzy',
        fuzzy_slot_type: 3,
        fuzzy_date: '2026-05-01',
      }),
      { date: '2026/05/01', clock: 'All day' },
      { date: '2026/05/01', clock: 'All day' },
    ],
    ['no time at all', event(), { date: '', clock: '' }, { date: '', clock: '' }],
  ])('%s', (_name, e, start, end) => {
    // The second argument picks the line: false for the start, true for the end.
    expect(calendarLine(e, false)).toEqual(start);
    expect(calendarLine(e, true)).toEqual(end);
  });

  it.each([
    [CalendarEventType.user, { user: true, character: false }],
    [CalendarEventType.system, { user: false, character: true }],
    [CalendarEventType.character, { user: false, character: true }],
    [CalendarEventType.share, { user: true, character: true }],
    [CalendarEventType.festival, { user: true, character: true }],
  ])('participants of %s', (type, who) => expect(calendarParticipants(type)).toEqual(who));
});

describe('loading a calendar event', () => {
  const raw = { id: 5, title: 'Fresh' };
  // A successful answer pairs the parsed event with the raw record it came from, and the raw one
  // is what goes to the cache. Being a function, it parses a new event on each call.
  const found = () => ({ isSuccess: true, data: [CalendarEvent.fromJson(raw), raw] });

  it('the start-up load and a tap share one request', async () => {
    // The promise executor runs at once and replaces this empty function, so release is ready
    // before the first load begins. Holding the answer back keeps that request in flight while the
    // second load starts.
    let release: (v: unknown) => void = () => {};
    api.get.mockReturnValueOnce(new Promise((r) => (release = r)));
    const info = new MessageCalendarInfo(5n, event());
    const first = loadCalendarEvent(info, { owner: unownedSteps });
    const second = loadCalendarEvent(info, { owner: unownedSteps });
    release(found());
    expect((await first)?.title).toBe('Fresh');
    expect((await second)?.title).toBe('Fresh');
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(info.needsLoad).toBe(false);
    expect(api.save).toHaveBeenCalledWith(5n, raw);
    // Once needsLoad is false, a plain load returns the stored event itself; toBe compares
    // identity, so an equal copy would fail.
    expect(await loadCalendarEvent(info, { owner: unownedSteps })).toBe(info.loadedEvent);
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('"not found" marks the event deleted', async () => {
    // Success without data is how "not found" arrives, as opposed to isSuccess being false, which
    // means that the request failed.
    api.get.mockResolvedValueOnce({ isSuccess: true, data: undefined });
    const info = new MessageCalendarInfo(5n, event());
    expect(await loadCalendarEvent(info, { owner: unownedSteps })).toBeUndefined();
    expect(info.eventDeleted).toBe(true);
    // A deleted event counts as settled, so a later plain load has no reason to ask again.
    expect(info.needsLoad).toBe(false);
  });

  it('a failure keeps needsLoad, so the next load asks again', async () => {
    api.get.mockResolvedValueOnce({ isSuccess: false, data: undefined }).mockResolvedValueOnce(found());
    const info = new MessageCalendarInfo(5n, event());
    expect(await loadCalendarEvent(info, { owner: unownedSteps })).toBeUndefined();
    expect(info.needsLoad).toBe(true);
    // A failed request must not be taken for a deletion, or the event would be given up for good
    // after one bad answer.
    expect(info.eventDeleted).toBe(false);
    expect((await loadCalendarEvent(info, { owner: unownedSteps }))?.title).toBe('Fresh');
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('a forced load fetches again and keeps the record under both ids', async () => {
    const other = { id: 6, title: 'Moved' };
    api.get.mockResolvedValueOnce(found()).mockResolvedValueOnce({
      isSuccess: true,
      data: [CalendarEvent.fromJson(other), other],
    });
    const info = new MessageCalendarInfo(5n, event());
    // This load clears needsLoad, so only the force flag can cause the second request.
    await loadCalendarEvent(info, { owner: unownedSteps });
    expect((await loadCalendarEvent(info, { force: true, owner: unownedSteps }))?.title).toBe('Moved');
    // The message refers to event 5 but the forced load answered with record 6, so the raw record
    // must also be saved under the id it came back with.
    expect(api.save).toHaveBeenCalledWith(6n, other);
  });
});

describe('opening the user gift', () => {
  const gift = (type: number, extra: Record<string, unknown> = {}) =>
    FestivalGift.fromJson('p1', { content_type: type, ...extra });
  const withPresent = () => msg({ present: new FestivalGiftThumb('p1', FestivalGiftPackageType.christmas) });

  it('a gift loaded already opens without the loading toast', async () => {
    const m = withPresent();
    // The gift is placed on the present beforehand, so the opener finds it there and needs neither
    // a request nor a loading toast.
    m.present!.gift = gift(6, { background_img: 'https://cdn.example/p.webp' });
    await openUserGift(m, new OwnerScope());
    expect(Toast.showLoading).not.toHaveBeenCalled();
    expect(opened).toEqual([['package', FestivalGiftPackageType.christmas]]);
    expect(viewer.open).toHaveBeenCalledWith('https://cdn.example/p.webp', { type: 'image' });
  });

  it('a load failure shows "something wrong2"', async () => {
    // An undefined gift stands for a failed load. The empty list below shows that the package
    // dialog waits for the gift and does not open ahead of it.
    api.gift.mockResolvedValueOnce(undefined);
    await openUserGift(withPresent(), new OwnerScope());
    expect(Toast.showLoading).toHaveBeenCalled();
    expect(Toast.showError).toHaveBeenCalledWith('something wrong2');
    expect(opened).toEqual([]);
  });

  it('a music video opens in the viewer with its tracking', async () => {
    api.gift.mockResolvedValueOnce(gift(5, { song_url: 'https://cdn.example/mv.mp4' }));
    await openUserGift(withPresent(), new OwnerScope());
    // The tracking keeps the present's own type, christmas, even though its picture falls back to
    // pink.
    expect(viewer.open).toHaveBeenCalledWith('https://cdn.example/mv.mp4', {
      type: 'video',
      trackingSource: 'message_gift_mv',
      trackingContext: { message_id: 9n, gift_id: 'p1', package_type: 'christmas' },
    });
  });

  it('a song opens the song dialog with the gift', async () => {
    const song = gift(3, { song_url: 'https://cdn.example/s.mp3' });
    api.gift.mockResolvedValueOnce(song);
    await openUserGift(withPresent(), new OwnerScope());
    expect(opened.map(([name]) => name)).toEqual(['package', 'song']);
    // The dialog must receive the very gift object that the loader returned, as its second
    // argument.
    expect(opened[1][2]).toBe(song);
    expect(viewer.open).not.toHaveBeenCalled();
  });

  it('a message without a present shows "something wrong"', async () => {
    await openUserGift(msg(), new OwnerScope());
    // This text differs from the one for a failed load, so the two error paths can be told apart.
    expect(Toast.showError).toHaveBeenCalledWith('something wrong');
  });

  it('a media address that is not http(s) opens nothing', async () => {
    // A gift of this type with an https address opens the viewer in the case above, so here it is
    // the address scheme that stops it.
    api.gift.mockResolvedValueOnce(gift(5, { song_url: 'javascript:alert(1)' }));
    await openUserGift(withPresent(), new OwnerScope());
    expect(viewer.open).not.toHaveBeenCalled();
  });
});

describe("opening a character's festival gift", () => {
  const withPresent = () =>
    msg({ sendFrom: 0, present: new FestivalGiftThumb('p2', FestivalGiftPackageType.christmas) });

  // Only type 1 leads to the music dialog. Types 3, 5 and 6, which open the song dialog or the
  // viewer for a user's gift, all go to the letter here.
  it.each([
    [1, 'music'],
    [2, 'letter'],
    [3, 'letter'],
    [5, 'letter'],
    [6, 'letter'],
  ])('content_type %d unwraps into the %s dialog with the avatar and the gift', async (type, dialog) => {
    const loaded = FestivalGift.fromJson('p2', { content_type: type, text: 'Dear you' });
    api.gift.mockResolvedValueOnce(loaded);
    await openChristmasGift(withPresent(), 'mia.webp', new OwnerScope());
    // Comparing the whole array fixes the order as well: the package opens first, then the dialog
    // with the avatar and the gift.
    expect(opened).toEqual([
      ['package', FestivalGiftPackageType.christmas],
      [dialog, 'mia.webp', loaded],
    ]);
  });

  it('a second tap finds the gift loaded: no second request, no loading toast', async () => {
    const m = withPresent();
    const loaded = FestivalGift.fromJson('p2', { content_type: 4 });
    // The mocked loader stores the gift on the present itself, because that is where the second
    // tap looks for it.
    api.gift.mockImplementationOnce(async (thumb: FestivalGiftThumb) => {
      thumb.gift = loaded;
      return loaded;
    });
    await openChristmasGift(m, 'a', new OwnerScope());
    // Cleared between the taps, so the toast count covers only the second one, while the request
    // count of 1 spans both.
    vi.mocked(Toast.showLoading).mockClear();
    await openChristmasGift(m, 'a', new OwnerScope());
    expect([api.gift.mock.calls.length, vi.mocked(Toast.showLoading).mock.calls.length]).toEqual([1, 0]);
  });
});

describe('tapping the calendar card', () => {
  const raw = { id: 5, title: 'Fresh', participant_type: 3 };
  const found = () => ({ isSuccess: true, data: [CalendarEvent.fromJson(raw), raw] });
  const card = (info: MessageCalendarInfo, character?: Character) =>
    render(
      <CalendarMessage
        message={msg({ type: 27, sendFrom: 0, calendar: info })}
        character={character}
        avatar="a.webp"
      />,
    );
  // Waiting for a zero-delay timer lets promises that are already resolved run their follow-up
  // steps before the assertions.
  const tap = async () => {
    fireEvent.click(screen.getByTestId('calendar-card'));
    await new Promise((r) => setTimeout(r, 0));
  };
  // Resetting also removes the popup's answer, which the general clearing leaves in place;
  // otherwise a saved edit would carry over into the next case.
  afterEach(() => {
    popup.open.mockReset();
  });

  it('a deleted event shows the toast on every tap; the start-up load and the first tap share one request', async () => {
    // The answer is set for every request, so a repeated one would also succeed and only the call
    // count would reveal it.
    api.get.mockResolvedValue({ isSuccess: true, data: undefined });
    card(new MessageCalendarInfo(5n, event()));
    await tap();
    await tap();
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Toast.showError).mock.calls).toEqual([
      ['This event has been deleted.'],
      ['This event has been deleted.'],
    ]);
  });

  it('a saved edit loads the event again and refreshes the calendar list', async () => {
    api.get.mockResolvedValue(found());
    const refresh = vi.fn(async () => {});
    const unregister = registerCalendarListPage({ refresh });
    // A popup that resolves with an event means that the edit was saved, and this is what starts
    // the reload and the list refresh.
    popup.open.mockResolvedValue(event({ title: 'Edited' }));
    card(new MessageCalendarInfo(5n, event()), new Character({ id: 42n, name: 'Mia' }));
    // The title changes from Picnic to Fresh when the start-up load is done. Tapping only after
    // that keeps the request count predictable: one for the start-up and one for the reload after
    // the save.
    await vi.waitFor(() => expect(screen.getByTestId('cal-title').textContent).toBe('Fresh'));
    await tap();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(popup.open).toHaveBeenCalledTimes(1);
    // The character was built without an avatar, so the one expected here comes from the card's
    // avatar prop.
    expect(popup.open.mock.calls[0][0]).toMatchObject({ id: 42n, name: 'Mia', avatar: 'a.webp' });
    // The next case needs a state with no registered list, so the registration must not outlive
    // this one.
    unregister();
  });

  it('without an open calendar list the refresh failure is logged', async () => {
    api.get.mockResolvedValue(found());
    const errors = vi.spyOn(logger, 'e');
    popup.open.mockResolvedValue(event({ title: 'Edited' }));
    card(new MessageCalendarInfo(5n, event()), new Character({ id: 42n, name: 'Mia' }));
    await vi.waitFor(() => expect(screen.getByTestId('cal-title').textContent).toBe('Fresh'));
    await tap();
    // The refresh runs after the popup and the reload, so the log entry is polled for and not
    // expected right after the tap.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('calendar list refresh failed')),
    );
  });

  it('without a loaded character the tap opens nothing', async () => {
    api.get.mockResolvedValue(found());
    // No character is passed, so the event loads and its title appears, but the tap has nobody to
    // open the popup for.
    card(new MessageCalendarInfo(5n, event()));
    await vi.waitFor(() => expect(screen.getByTestId('cal-title').textContent).toBe('Fresh'));
    await tap();
    expect(popup.open).not.toHaveBeenCalled();
  });
});
