// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settles } from '../../../core/owner_test_kit';
import { Toast } from '../../../core/toast';
import { Character } from '../../../models/character';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../../platform/key_value_store';
import { HttpService } from '../../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import { InputAreaPort } from '../input_area_port';
import { MessagePageActionPort } from '../message_page_action_port';
import type { MessagePageInstance } from '../message_page_instance';
import { SEND_MESSAGE_PATH } from '../send_message_api';
import { QA_SEARCH_PATH } from './qa/qa_api';
import { QAPopupCtrl } from './qa/qa_popup_ctrl';
import { QAQuestion } from './qa/qa_question';
import { TruthGamePopupCtrl } from './truthgame/truth_game_ctrls';

/**
 * One server serves every case in this file, so its state has to be reset between them.
 */
const service = await startLoopback(26180);
const REN = 42n;

/**
 * Gives a promise that the case resolves itself, to hold a send at a chosen point. The executor
 * runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Left undefined, the catch-up answers true at once. A case that wants to hold it must assign a
 * deferred before it sends, since the mock reads this variable when called.
 */
let latest: ReturnType<typeof deferred<boolean>> | undefined;
const page = {
  ensureLatestForOverlay: vi.fn(async () => (latest ? latest.promise : true)),
  onOverlaySendSuccess: vi.fn(),
};
const input = { setTruthGameMark: vi.fn() };
const instance = {
  isAlive: true,
  entry: { conversationCharacterId: REN },
  // The check it hands out always says true, so the closing cases below depend on the controller's
  // disposal alone.
  captureOverlay: () => () => true,
  invalidateOtherWindows: vi.fn(),
  controller: (type: unknown) =>
    type === MessagePageActionPort ? page : type === InputAreaPort ? input : undefined,
} as unknown as MessagePageInstance;
const character = new Character({ id: REN, name: 'Ren' });
/**
 * Every loading toast returns this same function, so its call count is the number of times a toast
 * was hidden.
 */
const dismiss = vi.fn();

/** The sends' text and special extras, in order. */
const sends = () =>
  service.state.requests
    .filter((r) => r.path === SEND_MESSAGE_PATH)
    .map((r) => {
      const msg = JSON.parse(r.body).msg;
      return [msg.payload.text.content, msg.extra?.special_message_extra ?? null];
    });

beforeEach(async () => {
  // `sends()` reads the server's request record, and the cases compare it as a whole, so earlier
  // requests must be gone.
  await fetch(`${service.urls.api}/__control/reset`, { method: 'POST' });
  useLoopback(service, { session: loopbackSession('local-token-alice') });
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  // Clears the recorded calls but keeps the implementations of the mocks above; `latest` is not a
  // mock and is reset by hand.
  vi.clearAllMocks();
  latest = undefined;
  vi.spyOn(Toast, 'showLoading').mockReturnValue(Object.assign(dismiss, { update: () => {} }));
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
});

/**
 * Runs the controller without a view: the props are placed in `_widget` first and then given to
 * `onInit`. The dialog callbacks are fixed answers.
 */
function quiz(close = vi.fn()) {
  const ctrl = new QAPopupCtrl({ openCreate: async () => undefined, confirmRemove: async () => true });
  const props = { character, instance, route: () => undefined, close };
  ctrl._widget = props;
  ctrl.onInit(props);
  return { ctrl, close };
}

const question = new QAQuestion(
  '1893456789012345003',
  'Q1003',
  'What is my most annoying habit?',
  'Theo',
  8,
  false,
);

describe('the quiz send', () => {
  it('a double tap sends once, with the meme id; the answer is awaited and the pop-up closes', async () => {
    const { ctrl, close } = quiz();
    // Both calls start before either is awaited, so the second meets a send still in progress and
    // must add no request.
    await Promise.all([ctrl.sendQues(question), ctrl.sendQues(question)]);
    expect(sends()).toEqual([[question.content, { chat_meme_tip: { chat_meme_id: question.id } }]]);
    expect(page.onOverlaySendSuccess).toHaveBeenCalledWith({ waitForQA: true });
    expect(instance.invalidateOtherWindows).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closing while the chat catches up hides the toast at once and sends nothing', async () => {
    latest = deferred<boolean>();
    const { ctrl, close } = quiz();
    const send = ctrl.sendQues(question);
    await vi.waitFor(() => expect(page.ensureLatestForOverlay).toHaveBeenCalled());
    ctrl._dispose();
    // Checked before the catch-up is resolved: hiding the toast must not wait for it.
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The late answer must not revive the send, so no request and no close may follow.
    latest.resolve(true);
    expect(await settles(send)).toBe(false);
    expect(sends()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a refused send shows its error and keeps the pop-up open', async () => {
    // Makes the server refuse the next send. Afterwards `sending` must be false again, or the open
    // pop-up could not be used for another try.
    await fetch(`${service.urls.api}/__control/chat/send`, {
      method: 'POST',
      body: JSON.stringify({ nextFailures: 1 }),
    });
    const { ctrl, close } = quiz();
    await ctrl.sendQues(question);
    expect(Toast.showError).toHaveBeenCalledWith('Send failed, please try again');
    expect(close).not.toHaveBeenCalled();
    expect(ctrl.sending).toBe(false);
  });
});

describe('the quiz list', () => {
  it('a failed unlike puts the like back; one that a newer tap followed does not', async () => {
    const { ctrl } = quiz();
    await vi.waitFor(() => expect(ctrl.list.loading).toBe(false));
    const q = ctrl.list.items[0] as QAQuestion;
    const start = q.likeCount;
    ctrl.toggleLike(q);
    // Waits until the like has reached the server, so the unlike that follows is a separate, later
    // request.
    await vi.waitFor(() =>
      expect(
        service.state.requests.filter((r) => r.method === 'POST' && r.path.includes('/like/')),
      ).toHaveLength(1),
    );
    // The fault matches only DELETE and only once, so it hits the unlike and leaves the like
    // alone.
    await fetch(`${service.urls.api}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/zeno/v2/meme/chat-memes/like/*',
        method: 'DELETE',
        kind: 'status',
        status: 500,
        times: 1,
      }),
    });
    ctrl.toggleLike(q);
    // The tap changes the item at once, before any reply. From a start of 8 the count goes to 9,
    // back to 8, and to 9 again once the unlike fails.
    expect([q.isLiked, q.likeCount]).toEqual([false, start]);
    await vi.waitFor(() => expect([q.isLiked, q.likeCount]).toEqual([true, start + 1]));
  });

  it('a search reply that a newer first load overtook is dropped', async () => {
    // Two delayed replies cover the opening load and the search for 'Q1003'. The third search,
    // with empty text, is not delayed and so can answer before the second.
    await fetch(`${service.urls.api}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/zeno/v2/meme/chat-memes/search',
        kind: 'delay',
        delayMs: 300,
        times: 2,
      }),
    });
    // Spied on before the controller exists, so the opening load is counted among the three
    // searches.
    const gets = vi.spyOn(HttpService.instance, 'get');
    const { ctrl } = quiz();
    await vi.waitFor(() => expect(ctrl.list.loading).toBe(false));
    ctrl.setSearchText('Q1003');
    ctrl.search();
    ctrl.setSearchText('');
    ctrl.search();
    await vi.waitFor(() => expect(ctrl.list.loading).toBe(false));
    expect(ctrl.list.items).toHaveLength(20);
    // Every search reply, the overtaken one too, has been answered and its caller has run on.
    const searches = gets.mock.calls.flatMap(([path], i) =>
      path === QA_SEARCH_PATH ? [gets.mock.results[i]?.value] : [],
    );
    expect(searches).toHaveLength(3);
    await Promise.all(searches);
    await new Promise((r) => setTimeout(r, 0));
    // Checked a second time because an overtaken reply could overwrite the list after `loading`
    // had already turned false.
    expect(ctrl.list.items).toHaveLength(20);
  });
});

function truthGame(close = vi.fn()) {
  const ctrl = new TruthGamePopupCtrl();
  const props = { character, instance, route: () => undefined, close };
  ctrl._widget = props;
  ctrl.onInit(props);
  return { ctrl, close };
}

describe('the truth game sends', () => {
  it('ask type 1 with no text sets the input mark; a question is ask type 2 with its id; a double tap sends once', async () => {
    const { ctrl, close } = truthGame();
    await Promise.all([ctrl.sendAnswer(), ctrl.sendAnswer()]);
    expect(input.setTruthGameMark).toHaveBeenCalledTimes(1);
    // A new controller with its own `close`, so the count of one below belongs to the first
    // pop-up. As a question is given, the input mark must stay at one call.
    await truthGame().ctrl.sendAnswer({ question: { id: 'c9001', payload: 'What is your secret?' } });
    expect(input.setTruthGameMark).toHaveBeenCalledTimes(1);
    expect(sends()).toEqual([
      ['', { truth_game_tip: { question_id: null, ask_type: 1 } }],
      ['What is your secret?', { truth_game_tip: { question_id: 'c9001', ask_type: 2 } }],
    ]);
    // Called without arguments, unlike the quiz, which asks to wait for its answer.
    expect(page.onOverlaySendSuccess).toHaveBeenCalledWith();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closing while the chat catches up hides the toast and sends nothing', async () => {
    latest = deferred<boolean>();
    const { ctrl, close } = truthGame();
    const send = ctrl.sendAnswer();
    // Disposing only after the catch-up was asked for puts the close in the middle of the send,
    // when the toast is already up.
    await vi.waitFor(() => expect(page.ensureLatestForOverlay).toHaveBeenCalled());
    ctrl._dispose();
    expect(dismiss).toHaveBeenCalledTimes(1);
    latest.resolve(true);
    expect(await settles(send)).toBe(false);
    expect(sends()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});
