/*
 * Tests the scene page's controller against a search function whose replies the test releases by
 * hand, so replies can be put in an awkward order. One group covers searching, paging and the back
 * button; the other covers which scene, topic and owner a start passes to the launch. Requests are
 * kept in the order they were made, and the assertions rely on that index.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { DatingArg, DatingCharacter, DatingSceneArg, DatingTopic } from '../../models/dating';
import type { DatingTopicPage } from '../../service/dating_api';
import { DatingScenePageCtrl, type DatingScenePageDeps } from './dating_scene_page_ctrl';

class ScenePage extends DatingScenePageCtrl {
  build() {
    return null;
  }
}

/**
 * Both ids lie above 2^53, where a plain number loses digits: 9007199254740993 would turn into
 * 9007199254740992. They have to stay bigint.
 */
const mia = new DatingCharacter(9007199254740993n, 'Mia', 'mia.webp');
const park = new DatingSceneArg(9007199254740995n, 'Park');
const topic = (id: bigint, locationId?: bigint, locationName?: string) =>
  new DatingTopic(
    id,
    `Topic ${id}`,
    'Pellu',
    6,
    'FRIEND',
    true,
    undefined,
    undefined,
    locationName,
    locationId,
    '',
    0n,
  );

type Reply = Result<{ topics: DatingTopic[]; next: DatingTopicPage | undefined }>;

/** Every search waits until the test answers it. */
function setup(scene: DatingSceneArg | undefined) {
  // Index 0 is the load that onInit starts with an empty keyword, so the first search a test makes
  // itself is index 1.
  const asked: { keyword: string; cursor: DatingTopicPage | undefined; answer: (r: Reply) => void }[] = [];
  const deps: DatingScenePageDeps = {
    search: vi.fn(
      (_c, cursor, keyword) =>
        new Promise<Reply>((resolve) => {
          asked.push({ keyword, cursor, answer: resolve });
        }),
    ),
    launch: vi.fn(async () => {}),
    log: vi.fn(),
    back: vi.fn(),
  };
  const page = new ScenePage({ arg: new DatingArg(scene, mia) }, deps);
  // Mounted by hand, as no React host does it here.
  page.state = { mounted: true };
  page.onInit();
  return { page, deps, asked };
}

/**
 * Leaving out next makes this the last page, after which scrolling asks for nothing.
 */
const pageOf = (ids: bigint[], next?: DatingTopicPage): Reply =>
  Result.success({ topics: ids.map((id) => topic(id)), next });
/**
 * A zero timeout runs after the promise callbacks already queued, so the released replies have
 * been applied by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the topic search', () => {
  it('drops the late reply of an older search', async () => {
    const { page, asked } = setup(park);
    // The spaces check the trimming: the request must carry picnic alone.
    page.keywordController.setText(' picnic ');
    page.search();
    expect(asked.map((a) => a.keyword)).toEqual(['', 'picnic']);
    // The newer search is answered first and the opening load second; if the later arrival won,
    // the list would show 1 and 3 instead of 2.
    asked[1].answer(pageOf([2n]));
    asked[0].answer(pageOf([1n, 3n]));
    await settle();
    expect(page.list.items.map((t) => t.id)).toEqual([2n]);
    expect(page.list.loading).toBe(false);
  });

  it('asks for a next page with the loaded list keyword and cursor, keeping the highlight', async () => {
    const { page, asked } = setup(undefined);
    // The next-page token holds a cursor and forced ids, and must come back whole in the following
    // request.
    const next = { cursor: 10n, forceIds: [9007199254740997n] };
    page.keywordController.setText('rain');
    page.search();
    asked[1].answer(pageOf([1n, 2n], next));
    await settle();
    page.select(page.list.items[1]);
    // Typed after the search, so the next page must still ask for rain.
    page.keywordController.setText('typed but not sent');
    page.onScroll(1000, 950);
    page.onScroll(1000, 990); // a page already loading is not asked twice
    expect(asked).toHaveLength(3);
    expect([asked[2].keyword, asked[2].cursor]).toEqual(['rain', next]);
    asked[2].answer(pageOf([3n]));
    await settle();
    expect(page.list.items.map((t) => t.id)).toEqual([1n, 2n, 3n]);
    expect(page.selected?.id).toBe(2n);
    // The third page brought no cursor, so even the very bottom sends no request.
    page.onScroll(1000, 1000);
    expect(asked).toHaveLength(3);
  });

  it('asks a failed next page again on the next scroll near the end', async () => {
    const { page, asked } = setup(park);
    asked[0].answer(pageOf([1n], { cursor: 10n, forceIds: [] }));
    await settle();
    // At 300 of 500 the end is still 200 away and nothing is asked; at 450 only 50 remain and the
    // next page is requested.
    page.onScroll(500, 300);
    expect(asked).toHaveLength(1);
    page.onScroll(500, 450);
    asked[1].answer(Result.fail(500, 'down'));
    await settle();
    expect(page.list.loadingMore).toBe(false);
    // The failed page left its cursor in use, so one more scroll makes request three: the opening
    // load, the failure and the new attempt.
    page.onScroll(500, 460);
    expect(asked).toHaveLength(3);
  });

  it('clears a keyword on back and reloads the whole list; a second back leaves', async () => {
    const { page, asked, deps } = setup(park);
    page.keywordController.setText('rain');
    page.search();
    asked[1].answer(pageOf([1n]));
    await settle();
    page.select(page.list.items[0]);
    page.back();
    // Clearing reloads from the first page with no cursor and also drops the selection, since the
    // list under it is replaced.
    expect([asked[2].keyword, asked[2].cursor, page.selected]).toEqual(['', undefined, undefined]);
    expect(deps.back).not.toHaveBeenCalled();
    page.back();
    expect(deps.back).toHaveBeenCalledTimes(1);
  });
});

describe('starting from a topic', () => {
  // Each row gives the page's scene, the chosen topic, and the scene id and name the launch must
  // receive. The page's scene wins over the topic's; with neither, 0n and an empty name are sent.
  it.each<[string, DatingSceneArg | undefined, DatingTopic, [bigint, string]]>([
    ['a scene page plays in its scene', park, topic(5n, 2n, 'Cafe'), [park.locationId, 'Park']],
    ['the all-scenes page plays in the topic scene', undefined, topic(5n, 2n, 'Cafe'), [2n, 'Cafe']],
    ['a topic without a scene leaves the scene to the service', undefined, topic(5n), [0n, '']],
  ])('%s', async (_, scene, chosen, [locationId, name]) => {
    const { page, deps } = setup(scene);
    page.select(chosen);
    await page.start();
    const [checkPending, character, s, t] = vi.mocked(deps.launch).mock.calls[0];
    expect([checkPending, character.name, s.locationId, s.name, t.themeId, t.description]).toEqual([
      true,
      'Mia',
      locationId,
      name,
      5n,
      'Topic 5',
    ]);
  });

  it('hands the launch its page: open until the page closes', async () => {
    const { page, deps } = setup(park);
    page.select(topic(5n));
    await page.start();
    // The options object is the fifth argument of the launch. Its owner is read while the page is
    // open and again after disposal, to show that it follows the page's life.
    const owner = vi.mocked(deps.launch).mock.calls[0][4]?.owner;
    expect(owner?.isOpen()).toBe(true);
    page._dispose();
    expect(owner?.isOpen()).toBe(false);
  });

  it('starts nothing without a selected topic', async () => {
    const { page, deps } = setup(park);
    await page.start();
    expect(deps.launch).not.toHaveBeenCalled();
    // The click is logged only after the topic check, so a refused start leaves no play event.
    expect(deps.log).not.toHaveBeenCalledWith('dating_play_click');
  });
});
