/*
 * Tests the building blocks of the moment pages: the generation chip, the more-actions sheet, the
 * media area and the feed list. Each test starts with fake timers, a freshly mounted navigator and
 * an empty record of failure dialogs already shown. Time moves only when a test advances it, so
 * popups and page changes are followed by a 300 ms step before anything is checked. Pages opened
 * by a tap are read from the navigator's history instead of from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, opened, tap, tapOutside } from '../../../components/dialog/popup_test_kit';
import type { AppNavigator } from '../../../core/navigator';
import { MomentFeedGeneration, MomentFeedItem } from '../../../models/moment_feed';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { MomentFeedList } from './moment_feed_list';
import {
  MomentFeedMediaArea,
  momentFeedVideoCoverUrl,
  momentImageViewerStart,
} from './moment_feed_media_area';
import {
  chipLook,
  GEN_BTN_LOTTIE_SEEN_KEY,
  generatePrepareArgs,
  MomentGenerationStatusButton,
  resetFailedDialogCacheForTest,
  tapChip,
} from './moment_generation_status_button';
import { MomentMoreActionDialog } from './moment_more_action_dialog';

let nav: AppNavigator;
/**
 * The id comes first in the object, so a test can override m1 by passing its own id.
 */
const item = (json: Record<string, unknown>) => MomentFeedItem.fromJson({ id: 'm1', ...json });
const gen = (status: number, progress?: number, type = 1) => new MomentFeedGeneration(status, progress, type);
/**
 * Routes without a name appear as '-', so they still count when two histories are compared.
 */
const topNames = () => nav.history.map((r) => r.settings.name ?? '-');

beforeEach(() => {
  // Fake timers go in before the navigator is mounted, so timers it starts are under the test's
  // control as well.
  vi.useFakeTimers();
  // The record of shown dialogs outlives a single test. As most items here share the id m1, a
  // failure shown in one test would otherwise be taken as already seen in the next.
  resetFailedDialogCacheForTest();
  nav = mountNavigator();
});
afterEach(() => vi.useRealTimers());

describe('the generation chip', () => {
  // Only the listed fields are compared, as toMatchObject ignores the rest. Progress is cut down,
  // not rounded: 0.456 is 45.6 percent and reads 45%. Missing progress reads 0%.
  it.each<[string, MomentFeedGeneration, boolean, Partial<ReturnType<typeof chipLook>>]>([
    [
      'idle, compact',
      gen(1),
      true,
      { showsFailure: false, mayGenerate: true, compactIdle: true, text: undefined },
    ],
    ['running without progress', gen(2), false, { mayGenerate: false, text: '0%' }],
    ['running at 0.456', gen(2, 0.456), false, { text: '45%' }],
    ['done', gen(3, 1), true, { mayGenerate: true, compactIdle: false, text: '100%' }],
    ['failed', gen(4), false, { showsFailure: true, mayGenerate: false }],
    ['another status', gen(7), false, { showsFailure: false, mayGenerate: false }],
  ])('looks %s', (_name, g, compact, look) => {
    expect(chipLook(g, 'm1', compact)).toMatchObject(look);
  });

  it('a failed moment shows its dialog once per run, then opens the generate page', async () => {
    const moment = item({ assets: [{ url: 'a.jpg' }, { url: 'b.mp4', type: 2 }], character_id: 7 });
    const onTap = vi.fn();
    // The promise of tapChip is dropped, not awaited, so the test can go on to find the dialog and
    // close it.
    await act(async () => void tapChip(moment, gen(4, undefined, 2), undefined, onTap));
    await advance(300);
    expect(screen.queryAllByRole('dialog', { name: 'Sorry, video generation failed.' })).toHaveLength(1);
    // The first tap ends at the dialog; neither the callback nor the page follows from it.
    expect(onTap).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: 'OK' }));
    await advance(300);
    // Once its dialog was shown, the same failed status looks ready to generate again, and that is
    // what lets the second tap through.
    expect(chipLook(gen(4), 'm1', false)).toMatchObject({ showsFailure: false, mayGenerate: true });
    await act(async () => void tapChip(moment, gen(4, undefined, 2), undefined, onTap));
    await advance(300);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(topNames().at(-1)).toBe('/moment_generate_prepare');
    // Both addresses are passed on, the video's too. The tap gave no page id, so the character is
    // the item's own, with the number 7 turned into the bigint 7n.
    expect(nav.top?.settings.arguments).toEqual({
      item_id: 'm1',
      image_urls: ['a.jpg', 'b.mp4'],
      character_id: 7n,
    });
    // With the record cleared the failure shows again, so it was the record and not the item that
    // hid it.
    resetFailedDialogCacheForTest();
    expect(chipLook(gen(4), 'm1', false).showsFailure).toBe(true);
  });

  it('names the review failure for any type but a custom prompt', async () => {
    // The type chooses the wording: 2 in the test above gives the generation failure, 3 here gives
    // the review failure.
    await act(async () => void tapChip(item({}), gen(4, undefined, 3), undefined));
    await advance(300);
    expect(screen.queryAllByRole('dialog', { name: 'Sorry, the video failed the review.' })).toHaveLength(1);
  });

  it('does nothing while a video is made', async () => {
    const before = topNames();
    await act(async () => void tapChip(item({}), gen(2), 5n, vi.fn()));
    await advance(300);
    // Status 2 leaves the history as it was, even with a page id and a callback given.
    expect(topNames()).toEqual(before);
  });

  it('only the first chip ever built plays the intro; a tap on it stops it and still opens the generate page', async () => {
    // A new in-memory store has no "seen" flag, so the intro is due.
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    render(
      <>
        <MomentGenerationStatusButton item={item({ id: 'a' })} />
        <MomentGenerationStatusButton item={item({ id: 'b' })} />
      </>,
    );
    const chips = screen.getAllByTestId('moment-generation-chip');
    // Both chips are built in the same render, yet the second has no intro. The flag therefore has
    // to be taken while the first is being built, not after the commit or when the animation ends.
    expect(
      chips.map((c) => c.querySelector('[data-testid="moment-generation-chip-intro"]') !== null),
    ).toEqual([true, false]);
    expect(storage().getBool(GEN_BTN_LOTTIE_SEEN_KEY)).toBe(true);
    await tap(chips[0]);
    await advance(300);
    expect(screen.queryByTestId('moment-generation-chip-intro')).toBeNull();
    expect(topNames().at(-1)).toBe('/moment_generate_prepare');
    expect(nav.top?.settings.arguments).toMatchObject({ item_id: 'a' });
  });

  it('a device that has seen the intro never plays it again', () => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    // The write is not awaited, so the render below counts on the value being readable at once.
    void storage().set(GEN_BTN_LOTTIE_SEEN_KEY, true);
    render(<MomentGenerationStatusButton item={item({})} />);
    expect(screen.getByTestId('moment-generation-chip').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/moment/moment_video_generating.webp',
    );
    expect(screen.queryByTestId('moment-generation-chip-intro')).toBeNull();
  });

  // The page id 3 wins over the item's character 9. A page id of 0n counts as none, so the
  // receiver 4 is used, and with nothing given the result stays undefined.
  it.each<[bigint | undefined, Record<string, unknown>, bigint | undefined]>([
    [3n, { character_id: 9 }, 3n],
    [undefined, {}, undefined],
    [0n, { receiver_id: 4 }, 4n],
  ])('the page id %s, else the receiver, names the character', (pageId, json, expected) => {
    expect(generatePrepareArgs(item(json), pageId).character_id).toBe(expected);
  });
});

describe('the more-actions sheet', () => {
  // The label is inside the tile, so the search climbs from the text to the button that takes the
  // tap.
  const sheetTile = (label: string) => screen.getByText(label).closest('button') as HTMLElement;

  it.each([
    ['its close button', async () => tap(screen.getByRole('button', { name: 'close' }))],
    ['a tap outside', tapOutside],
    ['going back', async () => act(async () => void nav.handleBack())],
  ])('closed by %s runs nothing', async (_name, close) => {
    const onDelete = vi.fn();
    const onDownload = vi.fn();
    await opened(() => MomentMoreActionDialog.show(onDelete));
    await close();
    await advance(300);
    // The same way of closing is tried on the download sheet, so each row of the table covers
    // both.
    await opened(() => MomentMoreActionDialog.showDownload(onDownload));
    await close();
    await advance(300);
    expect([onDelete, onDownload].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(screen.queryByTestId('moment-action-sheet')).toBeNull();
  });

  it('"Delete" twice runs the delete once; "Cancel" runs nothing', async () => {
    const onDelete = vi.fn();
    await opened(() => MomentMoreActionDialog.show(onDelete));
    await tap(sheetTile('Delete'));
    await advance(300);
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    await advance(300);
    // Choosing "Delete" in the sheet only leads to the confirmation; cancelling there must leave
    // the callback untouched.
    expect(onDelete).not.toHaveBeenCalled();
    await opened(() => MomentMoreActionDialog.show(onDelete));
    await tap(sheetTile('Delete'));
    await advance(300);
    expect(screen.queryAllByText('Are you sure you want to delete this?')).toHaveLength(1);
    // The last match in document order is taken, which is the confirmation's button even if
    // another one shares its name.
    await tap(screen.getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement);
    await advance(300);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('"Save to album" runs the download at once, once the sheet and its mask are gone', async () => {
    // The empty array differs from the expected pair of nulls, so the test also fails when the
    // download never runs.
    let onScreenAtRun: unknown[] = [];
    await opened(() =>
      MomentMoreActionDialog.showDownload(() => {
        onScreenAtRun = [screen.queryByTestId('moment-action-sheet'), screen.queryByTestId('z-mask')];
      }),
    );
    await tap(sheetTile('Save to album'));
    await advance(300);
    expect(onScreenAtRun).toEqual([null, null]);
  });

  it('the delete confirmation opens only once the sheet is gone', async () => {
    await opened(() => MomentMoreActionDialog.show(vi.fn()));
    await tap(sheetTile('Delete'));
    // Time moves in steps of 10 ms and stops as soon as the confirmation is seen. One step of 300
    // ms would pass over a short overlap of the sheet and the dialog.
    for (let ms = 0; ms < 600 && !screen.queryByText('Are you sure you want to delete this?'); ms += 10) {
      await advance(10);
    }
    // The loop also ends after 600 ms without a dialog, so its presence is checked before the
    // sheet's absence means anything.
    expect(screen.queryAllByText('Are you sure you want to delete this?')).toHaveLength(1);
    expect(screen.queryByTestId('moment-action-sheet')).toBeNull();
  });
});

describe('the media area', () => {
  // A cover of its own wins. Otherwise the snapshot query is added to the video's address, and
  // without an address or for a photo there is no cover.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['its own cover', { type: 2, url: 'v.mp4', meta: { cover_url: 'c.jpg' } }, 'c.jpg'],
    [
      'the frame of its address',
      { type: 2, url: 'v.mp4' },
      'v.mp4?ci-process=snapshot&time=0.001&format=jpg',
    ],
    ['none without an address', { type: 2, url: '' }, undefined],
    ['none for a photo', { type: 1, url: 'p.jpg' }, undefined],
  ])('a video cover: %s', (_name, asset, cover) => {
    expect(momentFeedVideoCoverUrl(item({ assets: [asset] }).assets[0])).toBe(cover);
  });

  // The index counts photos with an address only. In the first row the tapped asset is at 2, but
  // the video before it is skipped, so the viewer starts at 1. Equal addresses resolve to the
  // first one, index 0.
  it.each<[string, Array<Record<string, unknown>>, number, number]>([
    ['photo, video, photo: the third is image 2', [{ url: 'a' }, { type: 2, url: 'v' }, { url: 'b' }], 2, 1],
    ['the same address twice starts at the first', [{ url: 'a' }, { url: 'a' }], 1, 0],
    ['an empty address is left out', [{ url: '' }, { url: 'b' }], 1, 0],
  ])('the viewer start: %s', (_name, assets, tapped, index) => {
    const moment = item({ assets });
    const start = momentImageViewerStart(moment, moment.assets[tapped]);
    expect(start.index).toBe(index);
    expect(start.urls).not.toContain('');
    expect(start.urls).not.toContain('v');
  });

  it.each<[string, (strip: HTMLElement) => void]>([
    ['a touch', (strip) => fireEvent.pointerDown(strip)],
    ['a scroll', (strip) => fireEvent.scroll(strip)],
  ])('several assets: every picture is there, only the first zooms until %s on the strip', (_name, wake) => {
    const moment = item({ assets: [{ url: 'a.jpg' }, { type: 2, url: 'v.mp4' }, { url: 'b.jpg' }] });
    render(<MomentFeedMediaArea item={moment} />);
    // A video page is represented by its cover frame, so all three pages have a picture before the
    // strip is touched.
    const pictures = () =>
      [...document.querySelectorAll('.image-pager-page .moment-media-fill')].map((i) =>
        i.getAttribute('src'),
      );
    const zoomable = () =>
      [...document.querySelectorAll('.image-pager-page')].map(
        (p) => p.querySelector('.zoomable-image') !== null,
      );
    // Resting pages: the browser skips their rendering (content-visibility) until the wake.
    const resting = () =>
      [...document.querySelectorAll('.image-pager-page')].map((p) => p.classList.contains('resting'));
    const all = ['a.jpg', 'v.mp4?ci-process=snapshot&time=0.001&format=jpg', 'b.jpg'];
    expect(pictures()).toEqual(all);
    expect(zoomable()).toEqual([true, false, false]);
    expect(resting()).toEqual([false, true, true]);
    // One touch or scroll anywhere on the strip wakes every page at once, not just the next one.
    act(() => wake(screen.getByTestId('image-pager')));
    expect(pictures()).toEqual(all);
    expect(zoomable()).toEqual([true, true, true]);
    expect(resting()).toEqual([false, false, false]);
  });
});

describe('the feed list', () => {
  // The distance to the end is the scroll height less the visible height and the offset: 4000 -
  // 800 - 3150 leaves 50, and 3100 leaves 100.
  it.each([
    ['50 px from the end asks once, in a task after the scrolls', 3150, 1],
    ['100 px from the end does not ask', 3100, 0],
  ])('a scroll %s', (_name, scrollTop, asks) => {
    const onNearEnd = vi.fn();
    render(
      <MomentFeedList
        items={[]}
        renderCard={() => null}
        loadingMore={false}
        onNearEnd={onNearEnd}
        onRefresh={async () => {}}
      />,
    );
    const el = document.querySelector<HTMLElement>('.pull-to-refresh-scroll')!;
    // jsdom does no layout and would report 0 for these sizes, so fixed values are put on the
    // element itself.
    Object.defineProperties(el, {
      scrollHeight: { value: 4000 },
      clientHeight: { value: 800 },
      scrollTop: { value: scrollTop },
    });
    fireEvent.scroll(el);
    fireEvent.scroll(el);
    // Two scrolls have happened by now, but the request waits for a later task, where both count
    // as one.
    expect(onNearEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(onNearEnd).toHaveBeenCalledTimes(asks);
  });
});
