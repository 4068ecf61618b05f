/*
 * Drives the add/edit controller without rendering it: popup() sets its fields by hand, runs
 * onInit, and the tests then call its methods as taps would. The three calendar requests are
 * mocks, so each test decides what the service answers and reads back what was sent. The first
 * group covers one save from check to close, with its toasts and its guard against double taps.
 * The second covers creates whose answer was lost, using a small in-memory calendar that can keep
 * an event even though the reply reports a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { CalendarCharacter, CalendarEvent, CalendarEventType } from '../../../models/calendar_event';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../../platform/key_value_store';
import { networkErrorResult } from '../../../service/http/http_service';
import { CalendarAddEditPopupCtrl } from './add_edit_popup';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses have to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), create: vi.fn(), update: vi.fn() }));
// The real module is spread in first, so its other exports, such as toSeconds, keep working in the
// controller.
vi.mock('../../../service/calendar_api', async (original) => ({
  ...(await original()),
  apiGetCalendarEvents: api.list,
  apiCreateCalendarEvent: api.create,
  apiUpdateCalendarEvent: api.update,
}));

const MIA = new CalendarCharacter(7n, 'Mia', undefined);
const HOUR = 3_600_000;

/**
 * Makes a controller ready to save. With the default day, 12 March, and the clock at 10 March
 * 14:20, a new event runs from 10:00 to 11:00 on the 12th.
 */
function popup(event?: CalendarEvent, character = MIA, day = new Date(2026, 2, 12)) {
  const close = vi.fn();
  const c = new CalendarAddEditPopupCtrl();
  // Set before onInit, which reads the clock to work out the default times.
  c.now = () => new Date(2026, 2, 10, 14, 20);
  const props = { character, day, event, close, dismiss: vi.fn() };
  // Stands in for mounting: the controller reads its props through the widget, and a save closes
  // the sheet only while `_widget` is set.
  c._widget = props;
  c.state = { mounted: true };
  c.onInit(props);
  return { c, close };
}

describe('saving the add/edit pop-up', () => {
  beforeEach(() => {
    // A new in-memory store for each test keeps what one test stored from reaching the next.
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    for (const f of Object.values(api)) f.mockReset();
    api.list.mockResolvedValue(Result.success([]));
    vi.spyOn(Toast, 'showError');
  });

  // The end is moved straight on the controller, past the picker. At 1440 minutes the create goes
  // out; at 1441 the span check stops the save before a request is made.
  it.each([
    [24 * 60, 1],
    [24 * 60 + 1, 0],
  ])('a span of %d minutes sends %d requests', async (minutes, sent) => {
    const { c } = popup();
    c.setTitle('Trip');
    c.end = new Date((c.start as Date).getTime() + minutes * 60_000);
    api.create.mockResolvedValue(Result.success(undefined));
    await c.submit();
    expect(api.create).toHaveBeenCalledTimes(sent);
    if (!sent)
      expect(Toast.showError).toHaveBeenCalledWith(
        'The schedule duration exceeds 24 hours. Please adjust it.',
      );
  });

  it('refuses a collision with the conflict toast and sends nothing', async () => {
    const { c } = popup();
    c.setTitle('Lunch');
    // The listed event is the user's own and so is the draft, which has no character. Equal types
    // collide, so the save stops after the check.
    api.list.mockResolvedValue(
      Result.success([
        new CalendarEvent({ id: 1n, type: CalendarEventType.user, from: 'normal', title: 'x' }),
      ]),
    );
    c.removeCharacter();
    await c.submit();
    expect(api.create).not.toHaveBeenCalled();
    expect(Toast.showError).toHaveBeenCalledWith(
      'You or Mia already have a schedule at this time. Please choose a different time.',
    );
  });

  // WALK is what the service returns for a create; CLASH is an event of the user's own, found in
  // the same time.
  const WALK = new CalendarEvent({ id: 9n, type: CalendarEventType.share, from: 'normal', title: 'Walk' });
  const CLASH = new CalendarEvent({ id: 1n, type: CalendarEventType.user, from: 'normal', title: 'x' });
  // Columns are the answer to the conflict check, the answer to the create, the toasts expected,
  // and how often the sheet closes. A failed request adds no toast of the controller's own, hence
  // the empty lists for those rows.
  it.each([
    ['a failed conflict check', Result.fail(500, 'down'), Result.success(WALK), [], 0],
    ['a conflict', Result.success([CLASH]), Result.success(WALK), ['conflict'], 0],
    ['a failed create', Result.success([]), Result.fail(500, 'down'), [], 0],
    [
      'a create without data',
      Result.success([]),
      Result.success(undefined),
      ['Something wrong. Please try again'],
      0,
    ],
    ['a saved event', Result.success([]), Result.success(WALK), [], 1],
  ])(
    '%s ends the loading toast; the check is one short attempt',
    async (_n, found, created, errors, closes) => {
      // Takes the place of the function that ends the loading toast, so its calls can be counted;
      // `update` is added because the real return value carries it too.
      const dismissed = vi.fn();
      const loading = vi
        .spyOn(Toast, 'showLoading')
        .mockReturnValue(Object.assign(dismissed, { update: () => {} }));
      const { c, close } = popup();
      c.setTitle('Walk');
      api.list.mockResolvedValue(found);
      api.create.mockResolvedValue(created);
      await c.submit();
      // The fifth argument of the list request holds its options.
      expect(api.list.mock.calls[0]?.[4]).toEqual({ attempts: 1, timeoutMs: 10_000 });
      expect([loading.mock.calls.length, dismissed.mock.calls.length, close.mock.calls.length]).toEqual([
        1,
        1,
        closes,
      ]);
      // Folds the long conflict text into one word, so the rows stay short while other toasts are
      // compared in full.
      const shown = vi
        .mocked(Toast.showError)
        .mock.calls.map(([text]) => (text.includes('already have') ? 'conflict' : text));
      expect(shown).toEqual(errors);
    },
  );

  it('is single-flight: a second tap while saving sends nothing more', async () => {
    const { c, close } = popup();
    c.setTitle('Walk');
    // Keeps the create pending until the test calls `answer`, which leaves the first save running
    // while the second tap comes.
    let answer: (r: unknown) => void = () => {};
    api.create.mockReturnValue(new Promise((r) => (answer = r)));
    const first = c.submit();
    // Returns at once, as the first call set `saving` before it reached its first await.
    const second = c.submit();
    // The create comes after the read-back and the conflict check, both awaited, so it has not
    // been sent yet when submit returns its promise.
    await vi.waitFor(() => expect(api.create).toHaveBeenCalledTimes(1));
    const saved = new CalendarEvent({ id: 9n, type: CalendarEventType.share, from: 'normal', title: 'Walk' });
    answer(Result.success(saved));
    await Promise.all([first, second]);
    expect(api.create).toHaveBeenCalledTimes(1);
    // A new event with only a title is the user's own.
    expect(api.create.mock.calls[0]).toEqual([undefined, c.start, c.end, 'Walk', CalendarEventType.user]);
    expect(close).toHaveBeenCalledWith(saved);
  });

  // A festival is neither of the user type nor of the character type, so participantsOf switches
  // both on, and typeOf then gives share.
  it('an edited festival with both participants saves as a share, built from the reply', async () => {
    const start = new Date(2026, 2, 12, 9);
    const festival = new CalendarEvent({
      id: 5n,
      type: CalendarEventType.festival,
      from: 'normal',
      title: 'Fair',
      start,
      end: new Date(start.getTime() + HOUR),
      isDeletable: true,
    });
    const { c, close } = popup(festival);
    // An update answers with id, from and source alone. The other fields of the closed event come
    // from the draft, and isDeletable from the event that was edited.
    api.update.mockResolvedValue(Result.success([5n, 'normal', 'SCHEDULE']));
    await c.submit();
    expect(api.update.mock.calls[0][5]).toBe(CalendarEventType.share);
    expect(close.mock.calls[0][0]).toMatchObject({
      id: 5n,
      type: CalendarEventType.share,
      isDeletable: true,
      heartbeatNookSourceType: 'SCHEDULE',
    });
  });

  // The times are filled in but the title is still empty, so the form starts out invalid.
  it('defaults a new event on another day to 10:00 to 11:00', () => {
    const { c } = popup();
    expect([c.start?.getHours(), c.end?.getHours(), c.invalid]).toEqual([10, 11, true]);
  });
});

describe('a create whose outcome is not known', () => {
  const WRONG = 'Something wrong. Please try again';

  /**
   * The calendars at the service: creates land in them, reads list what overlaps in the character's
   * calendar (its own events and the user's, made with no character).
   */
  function calendar() {
    // Kept in the order of making, so store[0] is the first event. The owner is held apart, by id,
    // with 0n for the user's own; replacing an event under the same id keeps its owner.
    const store: CalendarEvent[] = [];
    const characterOf = new Map<bigint, bigint>();
    // One above 2 to the power of 53, which a number cannot hold exactly: an id passed through one
    // would come back changed and the comparisons would fail.
    let nextId = 9007199254740993n;
    const make = (start: Date, end: Date, title: string, type: CalendarEventType, character = 0n) => {
      const e = new CalendarEvent({ id: nextId++, type, from: 'normal', title, start, end });
      store.push(e);
      characterOf.set(e.id, character);
      return e;
    };
    // Lists the character's events and the user's own that touch the range. Both ends are
    // inclusive, so an event ending at 10:00 is listed for a range that starts at 10:00.
    api.list.mockImplementation(async (c: bigint, start: Date, end: Date) =>
      Result.success(
        store.filter(
          (e) =>
            [c, 0n].includes(characterOf.get(e.id) ?? 0n) &&
            (e.start as Date) <= end &&
            (e.end as Date) >= start,
        ),
      ),
    );
    // Changes the event in its place under the same id, so a test can tell an update from a second
    // create by the length of the store.
    api.update.mockImplementation(async (_c, start: Date, end: Date, ref: { id: bigint }, title: string) => {
      const at = store.findIndex((e) => e.id === ref.id);
      store[at] = new CalendarEvent({ ...store[at], start, end, title });
      return Result.success([ref.id, 'normal', 'SCHEDULE']);
    });
    return { store, make };
  }

  beforeEach(() => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    for (const f of Object.values(api)) f.mockReset();
    vi.spyOn(Toast, 'showError');
  });

  // Both rows get the same answer, a success without data. Only the calendar tells them apart, so
  // the controller has to read it again before it can close or show the error.
  it.each([
    ['made it: the sheet closes on it', true, []],
    ['made nothing: the failed-request text', false, [WRONG]],
  ])('answered without data, read back at once; the service %s', async (_n, makes, errors) => {
    const service = calendar();
    const { c, close } = popup();
    c.setTitle('Walk');
    api.create.mockImplementation(
      async (_ch, start: Date, end: Date, title: string, type: CalendarEventType) => {
        if (makes) service.make(start, end, title, type);
        return Result.success(undefined);
      },
    );
    await c.submit();
    expect(vi.mocked(Toast.showError).mock.calls.map(([t]) => t)).toEqual(errors);
    expect(close.mock.calls.map(([e]) => e.id)).toEqual(makes ? [service.store[0]?.id] : []);
    expect(api.create).toHaveBeenCalledTimes(1);
  });

  // The first save is kept by the service but answered with a network error, so the sheet stays
  // open. The second finds that event: an unchanged draft closes on it, a changed one sends an
  // update for its id. A second create would leave two events in the store.
  it.each([
    ['as it was, closes on the made event', (_c: CalendarAddEditPopupCtrl) => {}, 'Walk', 0],
    [
      'with a new title, updates the made event',
      (c: CalendarAddEditPopupCtrl) => c.setTitle('Walk at six'),
      'Walk at six',
      1,
    ],
    [
      'shared with the character, updates the made event',
      (c: CalendarAddEditPopupCtrl) => c.addMember(MIA),
      'Walk',
      1,
    ],
  ])('a save again after a time-out the service made, %s', async (_n, edit, title, updates) => {
    const service = calendar();
    const { c, close } = popup();
    c.setTitle('Walk');
    api.create.mockImplementation(async (_ch, start: Date, end: Date, t: string, type: CalendarEventType) => {
      service.make(start, end, t, type);
      return networkErrorResult();
    });
    await c.submit();
    expect(close).not.toHaveBeenCalled();
    // The edit comes between the two saves, so the draft now differs from what the lost create
    // sent, except in the first row.
    edit(c);
    await c.submit();
    expect([api.create.mock.calls.length, api.update.mock.calls.length]).toEqual([1, updates]);
    expect(service.store.map((e) => e.title)).toEqual([title]);
    expect(close.mock.calls.map(([e]) => [e.id, e.title])).toEqual([[service.store[0]?.id, title]]);
    // The fourth argument is the event to update, here the one found in the calendar.
    if (updates)
      expect(api.update.mock.calls[0]?.[3]).toMatchObject({ id: service.store[0]?.id, from: 'normal' });
  });

  it('a failed read-back stops the save; the next save reads again and finds it', async () => {
    const service = calendar();
    const { c, close } = popup();
    c.setTitle('Walk');
    api.create.mockImplementation(async (_ch, start: Date, end: Date, t: string, type: CalendarEventType) => {
      service.make(start, end, t, type);
      return networkErrorResult();
    });
    await c.submit();
    // Remembered because the next lines change how the mock answers, and the last save needs the
    // working calendar again.
    const read = api.list.getMockImplementation();
    // The first list request of a save is the read-back, so this failure hits it. The save has to
    // end there, as creating without knowing could make a second event.
    api.list.mockResolvedValueOnce(networkErrorResult());
    await c.submit();
    expect(close).not.toHaveBeenCalled();
    api.list.mockImplementation(read as never);
    await c.submit();
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(close.mock.calls.map(([e]) => e.id)).toEqual([service.store[0]?.id]);
  });

  it('another event of the time still collides once the made one is found', async () => {
    const service = calendar();
    const { c, close } = popup();
    c.setTitle('Walk');
    api.create.mockImplementation(async (_ch, start: Date, end: Date, t: string, type: CalendarEventType) => {
      service.make(start, end, t, type);
      return networkErrorResult();
    });
    await c.submit();
    // The title has to change: an unchanged draft would close on the found event before the
    // conflict check ran.
    c.setTitle('Walk at six');
    // Lies over the same time and is of the same type. The check now lists both events, leaves out
    // the made one by its id, and still refuses because of this one.
    service.make(c.start as Date, c.end as Date, 'Lunch', CalendarEventType.user);
    vi.mocked(Toast.showError).mockClear();
    await c.submit();
    expect(vi.mocked(Toast.showError).mock.calls.map(([t]) => t)).toEqual([
      'You or Mia already have a schedule at this time. Please choose a different time.',
    ]);
    expect([api.create.mock.calls.length, api.update.mock.calls.length, close.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
  });

  const REN = new CalendarCharacter(8n, 'Ren', undefined);
  // The same times popup() gives a new event on the 12th, so a seeded "Lunch" matches the draft in
  // start and end as well as in title.
  const WINDOW = [new Date(2026, 2, 12, 10), new Date(2026, 2, 12, 11)] as const;
  type Calendars = ReturnType<typeof calendar>;
  /**
   * A first try of "Lunch" on 12 March in Mia's sheet, lost (made or not); then, after `between`,
   * a second sheet: the same lunch in Mia's, or a dinner shared with Ren on the 13th in his.
   */
  const cases = [
    {
      n: 'an event held over its time before the try, since made the same, is not taken',
      // A share does not clash with the user's own lunch, so the first create is sent, and the
      // check before it has already listed this id.
      seed: (s: Calendars) => s.make(...WINDOW, 'Lunch', CalendarEventType.share, MIA.id),
      shared: false,
      // Now title, kind and times all match the lost draft, and only the id listed before the try
      // shows that the try did not make it. It then clashes with the second lunch, both being the
      // user's own.
      between: (s: Calendars) => {
        s.store[0] = new CalendarEvent({ ...s.store[0], type: CalendarEventType.user });
      },
      inRens: false,
      made: false,
      conflict: true,
    },
    {
      n: "another character's event of its title, kind and time is never updated",
      // Belongs to Ren, so a read of Mia's calendar does not list it. Looking in the calendar of
      // the sheet that is open, instead of the one the try was for, would take it for the lost
      // lunch.
      seed: (s: Calendars) => s.make(...WINDOW, 'Lunch', CalendarEventType.share, REN.id),
      shared: true,
      inRens: true,
      made: false,
      conflict: false,
    },
    {
      n: "one it made in another character's calendar stays as made there",
      shared: true,
      inRens: true,
      made: true,
      conflict: false,
    },
  ];
  it.each(cases.map((row) => [row.n, row] as const))(
    'a read-back after a lost create: %s',
    async (_n, row) => {
      const { seed, shared, between, inRens, made, conflict } = row;
      const service = calendar();
      seed?.(service);
      const first = popup();
      first.c.setTitle('Lunch');
      if (shared) first.c.addMember(MIA);
      else first.c.removeCharacter();
      // Applies to the first create alone: its reply is a network error whether or not the event
      // was kept.
      api.create.mockImplementationOnce(
        async (ch, start: Date, end: Date, t: string, type: CalendarEventType) => {
          if (made) service.make(start, end, t, type, ch ?? 0n);
          return networkErrorResult();
        },
      );
      await first.c.submit();
      expect(service.store).toHaveLength((seed ? 1 : 0) + (made ? 1 : 0));
      between?.(service);
      // Copies, so that a later change to a stored event shows up as a difference.
      const kept = service.store.map((e) => ({ ...e }));
      api.create.mockImplementation(async (ch, start: Date, end: Date, t: string, type: CalendarEventType) =>
        Result.success(service.make(start, end, t, type, ch ?? 0n)),
      );
      // A second controller, which has none of the first one's fields: neither the event it made
      // nor the ids it had listed.
      const { c, close } = inRens ? popup(undefined, REN, new Date(2026, 2, 13)) : popup();
      c.setTitle(inRens ? 'Dinner' : 'Lunch');
      if (inRens) c.addMember(REN);
      else if (!shared) c.removeCharacter();
      // Counts the toasts of the second sheet alone.
      vi.mocked(Toast.showError).mockClear();
      await c.submit();
      expect(vi.mocked(Toast.showError).mock.calls.map(([t]) => t)).toEqual(
        conflict ? ['You or Mia already have a schedule at this time. Please choose a different time.'] : [],
      );
      expect(api.update).not.toHaveBeenCalled();
      // What was there stays as it was; what the sheet saved, if anything, is new.
      expect(service.store.slice(0, kept.length).map((e) => ({ ...e }))).toEqual(kept);
      // The index just past the kept events is the first new one, so the sheet must close on an
      // event of its own and not on one that was there before.
      expect(close.mock.calls.map(([e]) => e.id)).toEqual(conflict ? [] : [service.store[kept.length]?.id]);
    },
  );
});
