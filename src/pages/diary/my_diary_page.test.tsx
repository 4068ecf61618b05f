/*
 * Runs the diary page against a mocked service and a fake clock, checking which saves go out, in
 * what order and with which diary id. Edits enter through the page's Quill instance, saves start
 * by timer or by tap, and the mocked read and save functions decide what the service answers.
 * Three things are then compared: the calls made, the draft left in local storage, and what the
 * page shows or asks on leaving. An id of 0n stands for a diary not yet made; later saves must
 * carry the id that a read returned.
 */
import { act, render, screen, within } from '@testing-library/react';
import Quill from 'quill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  advance,
  mountNavigator,
  observedRoutes,
  popupLayers,
  tap,
} from '../../components/dialog/popup_test_kit';
import { AppNavigator } from '../../core/navigator';
import { Result } from '../../core/result';
import { probeToasts } from '../../core/toast_test_kit';
import { MyDiary } from '../../models/diary';
import { storage } from '../../platform/key_value_store';
import { apiGetMyDiary, apiSaveMyDiary } from './api';
import { draftKey } from './diary_keys';
import { MyDiaryPage } from './my_diary_page';
import { openMyDiaryPage } from './open_my_diary';

vi.mock('./api', () => ({ apiGetMyDiary: vi.fn(), apiSaveMyDiary: vi.fn() }));
const getMine = vi.mocked(apiGetMyDiary);
const save = vi.mocked(apiSaveMyDiary);
/**
 * Months count from 0, so this is 6 May 2025, 9:00 local time. The fake clock is set to the same
 * moment, which makes the page's day the current, editable one.
 */
const TODAY = new Date(2025, 4, 6, 9, 0);
const saved = Result.success({ sourceId: 1n, sourceType: 'DIARY' });

/**
 * Renders the page directly instead of pushing it as a route, so it stays on screen even after a
 * back tap that would close it.
 */
async function mount() {
  mountNavigator();
  const view = render(<MyDiaryPage date={TODAY} firstDate={TODAY} />);
  await advance(0);
  return view;
}
/** A keystroke in the editor, as the user makes it. */
async function edit(text: string) {
  // The test id sits on Quill's inner editable element; Quill.find needs the container around it,
  // hence the parent.
  const quill = Quill.find(screen.getByTestId('diary-editor').parentElement as HTMLElement) as Quill;
  await act(async () => {
    // The source must be 'user': the editor controller ignores text changes from other sources,
    // and no save would be scheduled. setText replaces the whole document, so a second edit does
    // not append to the first.
    quill.setText(text, 'user');
  });
}
const line = () => screen.queryByTestId('diary-save-line')?.textContent ?? null;

beforeEach(() => {
  // Promises and microtasks stay real, so mocked replies still settle while the timers stand
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TODAY);
  localStorage.clear();
  // By default the service has no diary for the day and accepts each save. The reset also drops
  // one-time answers a previous test queued but did not use up.
  getMine.mockReset().mockResolvedValue(Result.success(undefined));
  save.mockReset().mockResolvedValue(saved);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back methods replaced by a spy, such as pop on the root navigator.
  vi.restoreAllMocks();
});

describe('the diary editor’s saves', () => {
  it('edits at 0 and 7 s give one automatic save at 10 s, shown as "Auto-saving..." then "Auto-saved" for 3 s', async () => {
    let answer: (r: typeof saved) => void = () => {};
    // Holding the reply keeps the save in flight long enough to see its "Auto-saving..." line.
    save.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    await edit('Dear');
    await advance(7000);
    await edit('Dear diary');
    // 7000 + 2999 = 9999 ms after the first edit. The second edit must not restart the 10 s wait,
    // so one more millisecond sends the save, with the newer text.
    await advance(2999);
    expect(save).not.toHaveBeenCalled();
    await advance(1);
    // The arguments are the automatic flag, the diary id, the document as JSON with Quill's
    // closing newline, and the text as Markdown.
    expect(save.mock.calls).toEqual([[true, 0n, JSON.stringify([{ insert: 'Dear diary\n' }]), 'Dear diary']]);
    expect(line()).toBe('Auto-saving...');
    await act(async () => answer(saved));
    expect(line()).toBe('Auto-saved');
    await advance(2999);
    expect(line()).toBe('Auto-saved');
    await advance(1);
    expect(line()).toBeNull();
    // Without a further edit no second save may follow.
    await advance(20_000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a manual save cancels the pending automatic one; the new diary is read back and named by later saves', async () => {
    await mount();
    // Set after the mount, so the first load still found no diary and the first save goes out with
    // 0n; the read after that save returns 77.
    getMine.mockResolvedValue(
      Result.success(MyDiary.fromJson({ id: 77, content_json: '[{"insert":"x\\n"}]', content_md: 'x' })),
    );
    await edit('first');
    await advance(4000);
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    // Well past the 10 s mark of the edit: had the tap left the timer running, a second, automatic
    // call would be listed below.
    await advance(20_000);
    expect(save.mock.calls.map((c) => [c[0], c[1]])).toEqual([[false, 0n]]);
    await edit('second');
    await advance(10_000);
    expect(save.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [false, 0n],
      [true, 77n],
    ]);
  });

  it('keeps the document of a failed save as the day’s draft, which wins over the server copy next time', async () => {
    // Answers every save in this test with a failure, not just the first.
    save.mockResolvedValue(Result.fail(500, 'down'));
    await mount();
    await edit('unsaved words');
    await advance(10_000);
    expect(line()).toBeNull();
    getMine.mockResolvedValue(
      Result.success(
        MyDiary.fromJson({ id: 5, content_json: '[{"insert":"server\\n"}]', content_md: 'server' }),
      ),
    );
    // Removes the first page's elements so that the lookup by test id finds a single editor; two
    // matches would make it throw. Local storage is left alone, since the draft has to survive
    // into the second mount.
    document.body.innerHTML = '';
    await mount();
    expect(screen.getByTestId('diary-editor').textContent).toBe('unsaved words');
  });

  it('after an automatic save, leaving still asks; after a manual one it does not', async () => {
    await mount();
    await edit('words');
    // The automatic save has gone out and succeeded here, yet the back tap must still bring up the
    // question.
    await advance(10_000);
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(screen.queryByText('Save your diary?')).not.toBeNull();
    await tap(screen.getByRole('button', { name: "Don't Save" }));
    await advance(1000);
    expect(screen.queryByText('Save your diary?')).toBeNull();
    // The page is still mounted after "Don't Save", so the second half goes on with the same one.
    await edit('more words');
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(screen.queryByText('Save your diary?')).toBeNull();
  });
});

describe('saves that overlap', () => {
  type Reply = Awaited<ReturnType<typeof apiSaveMyDiary>>;
  /** Every save waits for the test's answer; the first answered read-back names the diary 77. */
  function heldSaves() {
    // Resolvers queue in the order the saves were sent, and each answer settles the oldest one.
    const answers: ((r: Reply) => void)[] = [];
    save.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    getMine.mockResolvedValue(Result.success(undefined));
    // Until a test calls this, reads find no diary. Call it before answering a save, so that the
    // read following that save already returns 77.
    const named = () =>
      getMine.mockResolvedValue(
        Result.success(MyDiary.fromJson({ id: 77, content_json: '[{"insert":"x\\n"}]', content_md: 'x' })),
      );
    // With no save waiting this changes nothing, so an extra call does not fail by itself;
    // waiting() shows how many are still open.
    const answer = async (reply: Reply = saved) => {
      await act(async () => answers.shift()?.(reply));
      await advance(0);
    };
    return { named, answer, waiting: () => answers.length };
  }
  // Leaves out the JSON argument, which the draft checks cover.
  const sent = () => save.mock.calls.map(([auto, id, , md]) => [auto ? 'auto' : 'manual', id, md]);
  const draft = () => storage().getString(draftKey(TODAY));

  it('an automatic save held past a later manual one: one at a time, the manual text lands last and names the made diary', async () => {
    const { named, answer } = heldSaves();
    await mount();
    await edit('first part');
    await advance(10_000);
    expect(line()).toBe('Auto-saving...');
    await edit('first part, second part');
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    // The manual save waits for the automatic one: the day's diary is not made twice.
    expect(sent()).toEqual([['auto', 0n, 'first part']]);
    named();
    // Settles the automatic save. Its read-back yields 77, and only then does the waiting manual
    // save go out, as an update of that diary.
    await answer();
    expect(sent()).toEqual([
      ['auto', 0n, 'first part'],
      ['manual', 77n, 'first part, second part'],
    ]);
    // The older reply decides nothing: no "Auto-saved", the draft holds the newest text.
    expect(line()).toBe('Auto-saving...');
    expect(draft()).toBe(JSON.stringify([{ insert: 'first part, second part\n' }]));
    // Settles the manual save, the newest one, which clears the draft and the status line.
    await answer();
    expect(draft()).toBeUndefined();
    expect(line()).toBeNull();
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(screen.queryByText('Save your diary?')).toBeNull();
  });

  it('saves asked for while one is in flight: only the newest goes out after it', async () => {
    const { named, answer, waiting } = heldSaves();
    await mount();
    await edit('one');
    await advance(10_000);
    await edit('one two');
    // "one" is still in flight, so this save has to wait. The next tap replaces it, and "one two"
    // is never sent.
    await tap(screen.getByTestId('diary-save'));
    await edit('one two three');
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    named();
    await answer();
    expect(sent().map(([, id, md]) => [id, md])).toEqual([
      [0n, 'one'],
      [77n, 'one two three'],
    ]);
    await answer();
    // No third save is left open, and the draft is gone because the newest text landed.
    expect([waiting(), draft()]).toEqual([0, undefined]);
  });

  it('the newest save failing keeps its text as the draft, though an older one landed', async () => {
    const { named, answer } = heldSaves();
    await mount();
    await edit('kept');
    await advance(10_000);
    await edit('kept and more');
    await tap(screen.getByTestId('diary-save'));
    named();
    // The first answer lets "kept" land; the second fails "kept and more". The draft must hold the
    // failed text, and leaving must still ask.
    await answer();
    await answer(Result.fail(500, 'down'));
    expect(draft()).toBe(JSON.stringify([{ insert: 'kept and more\n' }]));
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(screen.queryByText('Save your diary?')).not.toBeNull();
  });

  it('a made diary whose id could not be read is read again before the next save names it', async () => {
    const { named, answer } = heldSaves();
    await mount();
    // Queued after the mount, so it is used up by the read that follows the first save and not by
    // the page's own load.
    getMine.mockResolvedValueOnce(Result.fail(-1, 'Request Failed with statusCode: 502', 502));
    await edit('a');
    await advance(10_000);
    await answer();
    await edit('ab');
    // The next read succeeds. Without that second read the save would go out with 0n again and
    // make another diary.
    named();
    await advance(10_000);
    expect(sent().map(([, id]) => id)).toEqual([0n, 77n]);
    await answer();
    expect(draft()).toBeUndefined();
  });

  it('closing the page while a save runs hands nothing back; the draft keeps the text until a visit finds it held', async () => {
    const { answer } = heldSaves();
    const toasts = probeToasts();
    const view = await mount();
    await edit('late words');
    await tap(screen.getByTestId('diary-save'));
    // A manual save blocks the screen while it runs; the block must be lifted even though the page
    // is gone when the answer comes.
    expect(toasts.blocking).toBe(true);
    view.unmount();
    await advance(0);
    await answer();
    // The save succeeded, but with the page closed the draft stays and no toast appears.
    expect([draft(), toasts.blocking, toasts.shown]).toEqual([
      JSON.stringify([{ insert: 'late words\n' }]),
      false,
      undefined,
    ]);
    toasts.detach();
    getMine.mockResolvedValue(
      Result.success(MyDiary.fromJson({ id: 77, content_json: draft(), content_md: 'late words' })),
    );
    document.body.innerHTML = '';
    // Watches the navigator because the page was not pushed as a route: a call to pop shows that
    // back left without asking.
    const pop = vi.spyOn(AppNavigator.root, 'pop');
    await mount();
    expect(draft()).toBeUndefined();
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(pop).toHaveBeenCalled();
  });
});

describe('a create whose outcome is not known', () => {
  const made = () =>
    Result.success(MyDiary.fromJson({ id: 77, content_json: '[{"insert":"x\\n"}]', content_md: 'x' }));
  // Merges the calls of both mocks into one timeline. Vitest numbers calls across all mocks, so
  // sorting by that number gives the true order, for example 'read', 'save 0', 'read', 'save 77'.
  const order = () =>
    [
      ...getMine.mock.invocationCallOrder.map((n) => [n, 'read']),
      ...save.mock.calls.map(([, id], i) => [save.mock.invocationCallOrder[i], `save ${id}`]),
    ]
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map(([, what]) => what);

  it.each([
    ['timed out', () => save.mockResolvedValueOnce(Result.fail(-1, 'Network Error', 0))],
    ['answered 502', () => save.mockResolvedValueOnce(Result.fail(-1, 'Request failed', 502))],
    [
      'answered without data, its read failing',
      () => {
        // Success without data does not tell whether a diary was made, and the read that should
        // settle it fails as well.
        save.mockResolvedValueOnce(Result.success(undefined));
        getMine.mockResolvedValueOnce(Result.fail(-1, 'Network Error', 0));
      },
    ],
  ])('that %s is read back before the next save, which updates the made diary', async (_, first) => {
    await mount();
    // Runs after the mount; earlier, the page's first load would use up the failing read queued by
    // the third case.
    first();
    await edit('words');
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    // From here on the service reports diary 77, as if the first attempt had made it although its
    // answer was lost.
    getMine.mockResolvedValue(made());
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    // The read comes directly before the save, and none follows it: the id is already known after
    // an update.
    expect(order().slice(-2)).toEqual(['read', 'save 77']);
    expect(save.mock.calls.map(([, id]) => id)).toEqual([0n, 77n]);
    expect(storage().getString(draftKey(TODAY))).toBeUndefined();
  });

  it('makes the diary when the read finds none, and sends nothing while the read fails', async () => {
    await mount();
    save.mockResolvedValueOnce(Result.fail(-1, 'Network Error', 0));
    await edit('words');
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    // Fails one read only. The second tap therefore stops before saving, and the third reads
    // successfully, finds no diary and creates one with 0n.
    getMine.mockResolvedValueOnce(Result.fail(-1, 'Network Error', 0));
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    expect(save).toHaveBeenCalledTimes(1);
    // The words are still unsent, so the draft has to stay.
    expect(storage().getString(draftKey(TODAY))).toBe(JSON.stringify([{ insert: 'words\n' }]));
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    expect(save.mock.calls.map(([, id]) => id)).toEqual([0n, 0n]);
  });
});

describe('leaving and coming back', () => {
  const server = (text: string) =>
    Result.success(
      MyDiary.fromJson({ id: 5, content_json: JSON.stringify([{ insert: `${text}\n` }]), content_md: text }),
    );
  // Must run before the mount, as the page looks for the draft while loading.
  const storeDraft = (date: Date, text: string) =>
    storage().set(draftKey(date), JSON.stringify([{ insert: `${text}\n` }]));
  const editorText = () => screen.getByTestId('diary-editor').textContent;
  const asked = () => screen.queryByText('Save your diary?') !== null;
  async function leave() {
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
  }
  async function answerSave() {
    // The topmost layer is the question. The search is limited to it because the page's own bar
    // has a button labelled "Save" too.
    const dialog = popupLayers().at(-1) as HTMLElement;
    await tap(within(dialog).getByRole('button', { name: 'Save' }));
    await advance(400);
  }

  it('"Save" in the leave question that fails keeps the page and its text, and asks again', async () => {
    save.mockResolvedValueOnce(Result.fail(-1, 'Request failed', 500));
    mountNavigator();
    let left!: Promise<unknown>;
    await act(async () => {
      // Only stored, not awaited: the promise settles when the page is left, so waiting for it
      // here would hang.
      left = openMyDiaryPage(TODAY, TODAY);
    });
    await advance(400);
    await edit('not yet saved');
    await leave();
    await answerSave();
    // After the failed save the route is still there, the question is closed and the text is
    // unchanged.
    expect([observedRoutes(), asked(), editorText()]).toEqual([['/', 'MyDiaryPage'], false, 'not yet saved']);
    await leave();
    expect(asked()).toBe(true);
    await answerSave();
    expect(observedRoutes()).toEqual(['/']);
    // Leaving hands the opener the data of the successful save.
    await expect(left).resolves.toEqual({ sourceId: 1n, sourceType: 'DIARY' });
  });

  // Columns: title, stored draft, text the editor shows, and whether the draft stays. The last one
  // also tells whether leaving asks, as a kept draft counts as unsaved work.
  it.each([
    ['a draft the service does not hold counts as unsaved', 'mine', 'mine', true],
    ['a draft the service holds is removed', 'server', 'server', false],
  ])('%s', async (_, draftText, shown, kept) => {
    getMine.mockResolvedValue(server('server'));
    storeDraft(TODAY, draftText);
    await mount();
    expect(editorText()).toBe(shown);
    expect(storage().getString(draftKey(TODAY)) !== undefined).toBe(kept);
    await leave();
    expect(asked()).toBe(kept);
  });

  // 1 May 2025, five days before the faked today, so the page opens read-only.
  const PAST = new Date(2025, 4, 1);
  async function mountPast() {
    mountNavigator();
    render(<MyDiaryPage date={PAST} firstDate={new Date(2025, 3, 1)} />);
    await advance(0);
  }

  it('another day’s unsent draft is offered beside its diary and saved to it', async () => {
    getMine.mockResolvedValue(server('server'));
    storeDraft(PAST, 'left **over**');
    await mountPast();
    expect(editorText()).toBe('server');
    const offer = screen.getByTestId('diary-past-draft');
    // Title, draft text and button label run together; the newline is the one that ends the
    // draft's document.
    expect(offer.textContent).toBe('Save your diary?left **over**\nSave');
    // Set before the tap, because the page reads the diary again after the save and shows the
    // result in the editor.
    getMine.mockResolvedValue(server('left **over**'));
    await tap(screen.getByTestId('diary-past-draft-save'));
    await advance(0);
    // A manual save to the existing diary 5. The asterisks were typed as text, so they are escaped
    // in Markdown, while the JSON keeps them as they are.
    expect(save.mock.calls).toEqual([
      [false, 5n, JSON.stringify([{ insert: 'left **over**\n' }]), 'left \\*\\*over\\*\\*'],
    ]);
    expect(storage().getString(draftKey(PAST))).toBeUndefined();
    expect([screen.queryByTestId('diary-past-draft'), editorText()]).toEqual([null, 'left **over**']);
  });

  // The default read finds no diary, so there is nothing to update: title and button are both
  // missing, and just the draft's text is left.
  it('another day without a diary shows its unsent draft apart, with no save', async () => {
    storeDraft(PAST, 'lost day');
    await mountPast();
    expect(editorText()).toBe('');
    expect(screen.getByTestId('diary-past-draft').textContent).toBe('lost day\n');
    expect(screen.queryByTestId('diary-past-draft-save')).toBeNull();
  });
});

describe('another day’s diary', () => {
  it('is read-only with its readers: three avatars, three names and the whole count', async () => {
    const names = ['A', 'B', 'C', 'D', 'E'];
    getMine.mockResolvedValue(
      Result.success(
        MyDiary.fromJson({
          id: 3,
          content_json: '[{"insert":"\\n"}]',
          content_md: '',
          viewed_character_list: names.map((name, id) => ({ id, name })),
        }),
      ),
    );
    mountNavigator();
    render(<MyDiaryPage date={new Date(2025, 4, 1)} firstDate={new Date(2025, 3, 1)} />);
    await advance(0);
    expect(screen.queryByTestId('diary-save')).toBeNull();
    expect(screen.queryByTestId('diary-toolbar')).toBeNull();
    const editor = screen.getByTestId('diary-editor');
    // The hint is carried in a data attribute on the editable element, not in the document's text.
    expect([editor.getAttribute('contenteditable'), editor.dataset.placeholder]).toEqual([
      'false',
      'No diary was written this day',
    ]);
    const viewers = screen.getByTestId('diary-viewers');
    expect(viewers.querySelectorAll('img')).toHaveLength(3);
    // The number is the full count of 5 readers, not the 2 left after the three names.
    expect(viewers.textContent).toBe('A,B,C and 5 others have read your diary');
  });
});
