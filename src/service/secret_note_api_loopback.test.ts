// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonText } from '../core/lossless_json';
import { unownedSteps } from '../core/owner';
import { SecretNoteStatus } from '../models/secret_note';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';
import {
  apiGetSecretNoteDetail,
  apiGetSecretNoteStatus,
  apiOpenSecretNote,
  apiPeekSecretNote,
  apiSubmitSecretNoteAnswer,
} from './secret_note_api';

/**
 * Started once, by top-level await, and shared by the tests here, so each test seeds the note it
 * needs.
 */
const service = await startLoopback(26470);
/**
 * 2^53 + 3, which a double cannot hold: it would round to 9007199254740996. An id that passes
 * through a plain number anywhere therefore fails the comparisons.
 */
const NOTE = 9007199254740995n;

async function seedNote(fields: Record<string, unknown> = {}) {
  // The body needs `jsonText` because `JSON.stringify` throws on a bigint. `fields` is spread
  // last, so a test can override any default, including the owning account, which otherwise
  // matches the session's `1001`.
  const reply = await fetch(`${service.urls.api}/__control/secret-note/notes`, {
    method: 'POST',
    body: jsonText({
      accountId: '1001',
      id: NOTE,
      characterId: 42,
      question: 'What did you think of me?',
      characterAnswer: 'That you were kind.',
      ...fields,
    }),
  });
  expect(reply.status).toBe(200);
}

/**
 * Reads the note back through the control route. Plain `json()` rounds large numbers, so use this
 * for small fields and not to compare ids.
 */
const stored = async () =>
  (await (await fetch(`${service.urls.api}/__control/secret-note/notes/${NOTE}`)).json()) as Record<
    string,
    unknown
  >;

beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

describe('secret-note room calls', () => {
  it('open, poll until the answer arrives, peek once, submit: exact ids throughout', async () => {
    // With one poll to wait, the first status call below still reports generating and the second
    // brings the answer.
    await seedNote({ answerAfterPolls: 1 });
    const opened = await apiOpenSecretNote.call(unownedSteps, NOTE);
    expect(opened.data).toMatchObject({
      secretNoteId: NOTE,
      status: SecretNoteStatus.opened,
      characterName: 'Ren',
    });
    expect(service.state.requests.at(-1)?.path).toBe(`/zeno/v2/secret-note/${NOTE}/open`);

    const first = await apiGetSecretNoteStatus.call(unownedSteps, NOTE);
    expect(first.data).toMatchObject({ canPeek: false, canSubmit: false });
    expect(first.data?.detail?.status).toBe(SecretNoteStatus.generating);
    const second = await apiGetSecretNoteStatus.call(unownedSteps, NOTE);
    expect(second.data).toMatchObject({ canPeek: true, canSubmit: true });
    expect(second.data?.detail?.characterAnswer.visible).toBe('That you were kind.');

    expect((await apiPeekSecretNote.call(unownedSteps, NOTE)).data?.peekStatus).toBe(1);
    const again = await apiPeekSecretNote.call(unownedSteps, NOTE);
    expect(again.error?.code).toBe(409);

    // The answer comes before the id here, unlike in the other calls, where the id comes first.
    const done = await apiSubmitSecretNoteAnswer.call(unownedSteps, 'Mine', NOTE);
    expect(done.data).toMatchObject({ status: SecretNoteStatus.completed });
    expect(done.data?.userAnswer.visible).toBe('Mine');
  });

  it('the detail names the language it is read in', async () => {
    await seedNote();
    const detail = await apiGetSecretNoteDetail.call(unownedSteps, NOTE);
    expect(detail.data?.question?.text).toBe('What did you think of me?');
    expect(service.state.requests.at(-1)?.query['locale']).toBe('en');
  });

  // Each row holds the seeded fields, the call and the expected code. The call is a function so
  // that it is sent only after `seedNote` has finished. The unknown id, `NOTE + 2n`, would round
  // to the same double as `NOTE`, so a lookup by rounded id would wrongly find the seeded note.
  it.each<[string, Record<string, unknown>, () => Promise<{ error?: { code: number } }>, number]>([
    [
      'submit before the character wrote',
      { status: 2 },
      () => apiSubmitSecretNoteAnswer.call(unownedSteps, 'x', NOTE),
      409,
    ],
    [
      'submit of blank text',
      { status: 4 },
      () => apiSubmitSecretNoteAnswer.call(unownedSteps, '  ', NOTE),
      400,
    ],
    [
      'peek when the note allows none',
      { status: 4, canPeek: false },
      () => apiPeekSecretNote.call(unownedSteps, NOTE),
      409,
    ],
    [
      "another account's note",
      { accountId: '1002' },
      () => apiGetSecretNoteStatus.call(unownedSteps, NOTE),
      404,
    ],
    ['an unknown note', {}, () => apiOpenSecretNote.call(unownedSteps, NOTE + 2n), 404],
  ])('%s is refused', async (_n, fields, call, code) => {
    await seedNote(fields);
    expect((await call()).error?.code).toBe(code);
  });

  it('a failing generation reports failed after its polls', async () => {
    await seedNote({ status: 2, generation: 'fail' });
    const status = await apiGetSecretNoteStatus.call(unownedSteps, NOTE);
    expect(status.data?.detail?.status).toBe(SecretNoteStatus.generationFailed);
    expect((await stored())['generation']).toBe(3);
  });

  it('a reply of another shape gives no detail', async () => {
    await seedNote();
    // Makes the open call answer with code 0 but only an id in its data. `JSON.stringify` is
    // enough here, since the bigint is already text inside the path.
    await fetch(`${service.urls.api}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path: `/zeno/v2/secret-note/${NOTE}/open`,
        kind: 'text',
        body: '{"code":0,"data":{"secret_note_id":1}}',
      }),
    });
    const opened = await apiOpenSecretNote.call(unownedSteps, NOTE);
    // Neither field is set: a successful reply that cannot be read is not an error, so callers
    // must check `data` as well as `error`.
    expect([opened.error, opened.data]).toEqual([undefined, undefined]);
  });
});
