/*
 * Runs the same three checks against five user steps, each of which shows a blocking toast while
 * it waits on one request. Each row builds a controller with faked dependencies, starts its step
 * with a reply chosen by the test, and reports through `went` whether the step moved on. The
 * checks cover a success without data, a failed request, and a page closed before its reply
 * arrives. A new blocking step can be covered by adding a row.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetxWidgetCtrl } from '../components/getx_widget';
import { settles } from '../core/owner_test_kit';
import { Result } from '../core/result';
import { probeToasts, type ToastProbe } from '../core/toast_test_kit';
import { t } from '../i18n/t';
import { Character } from '../models/character';
import {
  DatingArg,
  DatingCharacter,
  DatingHistoryGame,
  DatingScene,
  DatingSceneArg,
  DatingTopic,
} from '../models/dating';
import { CharacterDiary, CharacterDiaryStatus } from '../models/diary';
import {
  type DatingPhotoDeps,
  DatingPhotoPopupCtrl,
  type DatingPhotoPopupProps,
} from './datingv2/components/photo_popup_ctrl';
import { DatingCustomPageCtrl, type DatingCustomPageDeps } from './datingv2/dating_custom_page_ctrl';
import { DatingHistoryPageCtrl, type DatingHistoryPageDeps } from './datingv2/dating_history_page_ctrl';
import { apiGetCharacterDiary, apiGetCharacterDiaryStatus } from './diary/api';
import { CharacterDiaryPageCtrl } from './diary/character_diary_page_ctrl';
import { apiCreateQAQuestion, apiGetMyQAQuestionList } from './message/components/qa/qa_api';
import { QACreatePopupCtrl, type QACreatePopupProps } from './message/components/qa/qa_create_popup_ctrl';

// Vitest hoists these mocks above the imports, so the controllers imported above already receive
// the fakes. The bare functions return undefined until a row gives them a reply.
vi.mock('./diary/api', () => ({ apiGetCharacterDiary: vi.fn(), apiGetCharacterDiaryStatus: vi.fn() }));
vi.mock('./message/components/qa/qa_api', () => ({
  apiCreateQAQuestion: vi.fn(),
  apiGetMyQAQuestionList: vi.fn(),
}));
// An emoji store with nothing to load, which keeps the real one out of these tests.
vi.mock('../service/zenoji/zenoji_store', () => ({
  ZenojiStore: { instance: { loadAll: async () => [] } },
}));

// biome-ignore lint/suspicious/noExplicitAny: each row's reply carries its own data type
type Reply = Result<any>;

/** A page or pop-up whose user step waits on one request, as each row starts it. */
interface Started {
  /**
   * How the tests close the page in the middle of a request.
   */
  ctrl: { _dispose(): void };
  /**
   * Handed back unawaited, so a test can look at the toast while the request is still open.
   */
  run: Promise<unknown>;
  /** What the step went on to do after its reply (a page opened, a date picked, ...). */
  went: () => unknown[];
}

interface Row {
  name: string;
  /** A reply that carries what the step needs. */
  ok: () => Reply;
  /**
   * Takes a function rather than a result, so the test decides both what the request answers and
   * when.
   */
  start: (reply: () => Promise<Reply>) => Started;
}

const mia = Character.fromJson({
  id: 9n,
  name: 'Mia',
  avatar: 'a.webp',
  beRecommended: 0,
  channel: 1,
  status: 1,
});
const park = new DatingScene(5n, 'Park', 'park.webp', 0, 0);
const picnic = new DatingTopic(
  6n,
  'Picnic',
  'Pellu',
  6,
  'FRIEND',
  true,
  undefined,
  undefined,
  'Park',
  5n,
  '',
  0n,
);
/**
 * Its 5n, 6n and 9n repeat the ids of `park`, `picnic` and `mia`, which keeps the record
 * consistent with them.
 */
const date = new DatingHistoryGame(
  7n,
  'completed',
  2,
  40,
  6,
  new Date(0),
  'Picnic',
  'p.webp',
  5n,
  6n,
  9n,
  park,
  picnic,
);

/**
 * Attaches the widget and marks the state as mounted without rendering. It does not call onInit,
 * so a row that needs it calls it itself.
 */
function mounted<P, C extends GetxWidgetCtrl<P>>(ctrl: C, widget: P): C {
  ctrl._widget = widget;
  ctrl.state = { mounted: true };
  return ctrl;
}

const rows: Row[] = [
  {
    name: 'the date record opening a date',
    ok: () => Result.success(mia),
    // Only getCharacter gets the test's reply; the other requests succeed with empty lists, so
    // they cannot cause the outcome being checked.
    start: (reply) => {
      const openGame = vi.fn();
      const deps: DatingHistoryPageDeps = {
        getDates: vi.fn(async () => Result.success({ games: [], next: undefined })),
        getThemes: vi.fn(async () => Result.success({ topics: [], next: undefined })),
        getCharacter: vi.fn(reply),
        launch: vi.fn(async () => {}),
        openGame,
        log: vi.fn(),
        back: vi.fn(),
      };
      const ctrl = mounted(
        new (class extends DatingHistoryPageCtrl {
          /**
           * The subclass exists only to supply `build`; nothing is rendered here.
           */
          build() {
            return null;
          }
        })(deps),
        {},
      );
      // `went` is a function so that the calls are read when the test asks, not when the step
      // starts.
      return { ctrl, run: ctrl.review(date), went: () => openGame.mock.calls };
    },
  },
  {
    name: 'the custom date form starting a date',
    ok: () => Result.success(900n),
    start: (reply) => {
      const launch = vi.fn(async () => {});
      const deps: DatingCustomPageDeps = {
        createScene: vi.fn(async () => Result.success<bigint | undefined>(500n)),
        createTopic: vi.fn(reply),
        myTopics: vi.fn(async () => Result.success({ topics: [], next: undefined })),
        launch,
        log: vi.fn(),
        back: vi.fn(),
      };
      const props = {
        arg: new DatingArg(new DatingSceneArg(5n, 'Park'), new DatingCharacter(9n, 'Mia', 'a')),
      };
      const ctrl = mounted(
        new (class extends DatingCustomPageCtrl {
          build() {
            return null;
          }
        })(props, deps),
        props,
      );
      // Runs before the topic is typed, in the order a user would meet the page.
      ctrl.onInit();
      ctrl.topicController.setText('Rain');
      return { ctrl, run: ctrl.start(), went: () => launch.mock.calls };
    },
  },
  {
    name: 'the polaroid pop-up making the photo',
    ok: () => Result.success(5n),
    start: (reply) => {
      const getPhoto = vi.fn(async () => Result.success(undefined));
      // `deps` is static on the class and outlives a test, so each start replaces the whole set,
      // including the reply.
      DatingPhotoPopupCtrl.deps = {
        getProfileLooks: async () => ['me1'],
        saveProfileLooks: vi.fn(),
        getCharacterLooks: async () => Result.success(['ch1']),
        saveCharacterLooks: async () => Result.success(true as const),
        create: vi.fn(reply),
        getPhoto,
        pickImage: async () => undefined,
        showError: vi.fn(),
        cacheDir: async () => '/cache',
        exists: async () => false,
        write: async () => {},
        capture: async () => new Uint8Array(),
        openShare: async () => {},
        log: vi.fn(),
      } satisfies DatingPhotoDeps;
      const props: DatingPhotoPopupProps = {
        character: new DatingCharacter(3n, 'Mia', 'a'),
        dateId: 12n,
        photo: undefined,
        scene: new DatingSceneArg(1n, 'Park'),
      };
      const ctrl = mounted(
        new (class extends DatingPhotoPopupCtrl {
          build() {
            return null;
          }
        })(props),
        props,
      );
      // Sets both chosen looks directly in one MobX action, in place of picking them in the
      // pop-up, so confirmCharacter has what it needs.
      runInAction(() => {
        ctrl.myChosen = 'me1';
        ctrl.characterChosen = 'ch1';
      });
      // This step opens nothing, so reaching step 3 is the sign that it went on.
      return { ctrl, run: ctrl.confirmCharacter(), went: () => (ctrl.step === 3 ? ['generating'] : []) };
    },
  },
  {
    name: "a character's diary changing its date",
    ok: () => Result.success(CharacterDiaryStatus.fromJson({ update_status: 1 })),
    start: (reply) => {
      // The diary itself loads successfully in each test; only the status request takes the test's
      // reply.
      vi.mocked(apiGetCharacterDiary).mockResolvedValue(
        Result.success(CharacterDiary.fromJson({ update_status: 1, unlock_status: 1 })),
      );
      vi.mocked(apiGetCharacterDiaryStatus).mockImplementation(reply);
      const first = new Date(2025, 0, 1);
      const args = {
        date: first,
        firstDate: first,
        characterId: 7n,
        myDiaryWritten: true,
        characterAvatar: '',
      };
      const ctrl = mounted(new CharacterDiaryPageCtrl(() => null), args);
      ctrl.onInit(args);
      // One day after `first`, since months count from 0 and both dates are in January. `went`
      // compares by reference, so it looks for this very Date object.
      const picked = new Date(2025, 0, 2);
      return {
        ctrl,
        run: ctrl.pickDate(picked),
        went: () => (ctrl.selectedDate === picked ? ['picked'] : []),
      };
    },
  },
  {
    name: 'the quiz pop-up creating a question',
    ok: () => Result.success({ id: 'q1', content: 'Why?' }),
    start: (reply) => {
      vi.mocked(apiCreateQAQuestion).mockImplementation(reply);
      // A create without a readable answer is looked for among the user's questions: none there.
      vi.mocked(apiGetMyQAQuestionList).mockResolvedValue(Result.success({ items: [] }) as never);
      const close = vi.fn();
      const props: QACreatePopupProps = { character: mia, close };
      const ctrl = mounted(new QACreatePopupCtrl(), props);
      ctrl.text.setText('Why?');
      // Closing the pop-up is the sign of success, so any call to `close` counts as having gone
      // on.
      return { ctrl, run: ctrl.submit(), went: () => close.mock.calls };
    },
  },
];

let toasts: ToastProbe;
beforeEach(() => {
  // Installed before a row starts its step, because the toast is raised during that call.
  toasts = probeToasts();
});

describe.each(rows)('$name', ({ ok, start }) => {
  it('ends the loading toast and shows a reply without data as a failure', async () => {
    const { run, went } = start(async () => Result.success(undefined));
    // Nothing is awaited before this line, so each step has to raise its toast synchronously,
    // before its first await.
    expect(toasts.blocking).toBe(true);
    await run;
    expect([toasts.blocking, toasts.errors, went()]).toEqual([false, [t.login.wrong], []]);
  });

  it('ends the loading toast after a failed request, which shows its own error', async () => {
    const { run, went } = start(async () => Result.fail(500, 'down'));
    await run;
    // One loading toast was raised and has ended. The empty error list means the step adds no
    // message of its own to that of the request.
    expect([toasts.loadings, toasts.blocking, toasts.errors, went()]).toEqual([1, false, [], []]);
  });

  it('ends the loading toast when it closes mid-request, and a late reply does nothing', async () => {
    let answer: (r: Reply) => void = () => {};
    // Captures the resolver, so the reply can be sent after the page has closed; until the step
    // makes its request, `answer` does nothing.
    const { ctrl, run, went } = start(() => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(toasts.blocking).toBe(true));
    ctrl._dispose();
    // Checked before the reply is sent, so it is the closing that ends the toast, not the answer.
    expect(toasts.blocking).toBe(false);
    // A complete reply on purpose: one without data would stop the step anyway and prove nothing
    // about the closing.
    answer(ok());
    // The step is expected to stay pending for good, so awaiting `run` directly would hang this
    // test.
    expect(await settles(run)).toBe(false);
    expect([toasts.blocking, toasts.errors, went()]).toEqual([false, [], []]);
  });
});
