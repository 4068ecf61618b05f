/*
 * Drives the controller without rendering anything, through a subclass that builds null and a set
 * of fake dependencies. Date pages stay pending until a test answers them by call order, which
 * lets it look at the state in the middle of a load; the other fakes reply at once. After an
 * answer, a test waits for the promise chain to settle before it checks lists, tabs or recorded
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { Character } from '../../models/character';
import { DatingHistoryGame, DatingScene, DatingTopic } from '../../models/dating';
import {
  DatingHistoryPageCtrl,
  type DatingHistoryPageDeps,
  TAB_DATES,
  TAB_THEMES,
} from './dating_history_page_ctrl';

class History extends DatingHistoryPageCtrl {
  build() {
    return null;
  }
}

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: converted, it would become
 * 9007199254740992. Ids therefore stay bigint throughout.
 */
const mia = Character.fromJson({
  id: 9007199254740993n,
  name: 'Mia',
  avatar: 'mia.webp',
  beRecommended: 0,
  channel: 1,
  status: 1,
});
const park = new DatingScene(9007199254740995n, 'Park', 'park.webp', 0, 0);
const picnic = new DatingTopic(
  102n,
  'Picnic',
  'Pellu',
  6,
  'FRIEND',
  true,
  undefined,
  undefined,
  'Park',
  park.locationId,
  '',
  0n,
);
/**
 * Only id and status vary; character, scene and theme are the fixtures above, so the expected
 * launch arguments are the same for each date.
 */
const game = (dateId: bigint, status: string) =>
  new DatingHistoryGame(
    dateId,
    status,
    2,
    40,
    6,
    new Date(0),
    'Picnic',
    'p.webp',
    park.locationId,
    102n,
    mia.id,
    park,
    picnic,
  );

type DatesReply = Result<{ games: DatingHistoryGame[]; next: bigint | undefined }>;

/**
 * Each getDates call pushes its cursor and its resolver, so dateCalls[1] is the second page
 * request. Overrides are spread last and replace the default fakes.
 */
function setup(over: Partial<DatingHistoryPageDeps> = {}) {
  const dateCalls: { after: bigint | undefined; answer: (r: DatesReply) => void }[] = [];
  const deps: DatingHistoryPageDeps = {
    getDates: vi.fn(
      (after) => new Promise<DatesReply>((resolve) => dateCalls.push({ after, answer: resolve })),
    ),
    getThemes: vi.fn(async () => Result.success({ topics: [picnic], next: undefined })),
    getCharacter: vi.fn(async () => Result.success(mia)),
    launch: vi.fn(async () => {}),
    openGame: vi.fn(),
    log: vi.fn(),
    back: vi.fn(),
    ...over,
  };
  const page = new History(deps);
  // No React tree mounts the page here, so the mounted state is set by hand before the
  // controller's own steps run.
  page.state = { mounted: true };
  // Starts the first dates request. Tests use dateCalls[0] straight after setup, so that request
  // must be made synchronously.
  page.onInit();
  return { page, deps, dateCalls };
}

/**
 * A zero timeout fires only after the queued promise callbacks, chained ones included, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the date record', () => {
  it('refuses a tab switch while the first page loads, and a failed first page ends the loading', async () => {
    const { page, dateCalls, deps } = setup();
    // The first page is still unanswered, so the loading guard rejects this switch.
    page.switchTab(TAB_THEMES);
    expect(page.tab).toBe(TAB_DATES);
    dateCalls[0].answer(Result.fail(500, 'down'));
    await settle();
    expect([page.dates.loading, page.dates.failed]).toEqual([false, true]);
    page.switchTab(TAB_THEMES);
    await settle();
    expect(page.tab).toBe(TAB_THEMES);
    expect(page.themes.items).toEqual([picnic]);
    expect(deps.log).toHaveBeenCalledWith('dating_mytheme_view');
  });

  it('pages the dates by the last id and starts again from the first page after a tab switch', async () => {
    const { page, dateCalls } = setup();
    dateCalls[0].answer(Result.success({ games: [game(9n, 'completed')], next: 9n }));
    await settle();
    // Only 40 pixels remain of 800, close enough to the end for the list to ask for its next page.
    page.onScroll(800, 760);
    expect(dateCalls[1].after).toBe(9n);
    dateCalls[1].answer(Result.success({ games: [game(8n, 'ended')], next: undefined }));
    await settle();
    expect(page.dates.items.map((g) => g.dateId)).toEqual([9n, 8n]);
    page.switchTab(TAB_THEMES);
    await settle();
    page.switchTab(TAB_DATES);
    // An undefined cursor means the first page again, although the earlier load had moved on to
    // 9n.
    expect(dateCalls[2].after).toBeUndefined();
  });

  it('continues a date through its continue sheet, replays it anew and reviews it', async () => {
    const { page, deps } = setup();
    await page.continueGame(game(9n, 'active'));
    await page.replay(game(8n, 'completed'));
    await page.review(game(8n, 'completed'));
    // `owner` shows whether the launch still sees its page open.
    const launches = () =>
      vi
        .mocked(deps.launch)
        .mock.calls.map(([pending, c, s, t, o]) => [
          pending,
          c.name,
          s.name,
          t.themeId,
          { ...o, owner: o?.owner?.isOpen() },
        ]);
    expect(launches()).toEqual([
      [true, 'Mia', 'Park', 102n, { forceContinue: 9n, offRoute: true, owner: true }],
      [false, 'Mia', 'Park', 102n, { offRoute: false, owner: true }],
    ]);
    // The owner was recorded by reference and isOpen is asked anew on each launches() call, so the
    // same two launches read true before disposal and false after it.
    page._dispose();
    expect(launches().map(([, , , , o]) => o)).toEqual([
      { forceContinue: 9n, offRoute: true, owner: false },
      { offRoute: false, owner: false },
    ]);
    const reviewed = vi.mocked(deps.openGame).mock.calls[0][0];
    expect([reviewed.gameId, reviewed.review, reviewed.topic.description]).toEqual([8n, true, 'Picnic']);
  });

  it('starts nothing when the character cannot be read', async () => {
    // With a failed character lookup gameParts yields undefined, and both actions stop before
    // launching or opening.
    const { page, deps } = setup({ getCharacter: vi.fn(async () => Result.fail<Character>(404, 'gone')) });
    await page.continueGame(game(9n, 'active'));
    await page.review(game(8n, 'completed'));
    expect(deps.launch).not.toHaveBeenCalled();
    expect(deps.openGame).not.toHaveBeenCalled();
  });
});
