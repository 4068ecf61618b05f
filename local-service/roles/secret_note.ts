/*
 * Keeps question-and-answer notes between an account and a character in the service state and
 * serves the calls that create, open, poll, peek at and finish them. registerSecretNote is the
 * entry: it adds the timer and availability routes, then the routes on one note, which in turn add
 * the question bank and the create call. Notes sit in one feature map shared by these routes and
 * finishedNotes. A note has to be opened before status polls move its answer on, and the answer
 * has to be there before the user can submit. The control routes write the same state directly.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { type AccountHandler, isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterRecord } from './character';
import { addChatMessages, announceLatestMessage } from './chat';
import { pushRealtimeEvents } from './realtime';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';
export const SECRET_NOTE_AVAILABILITY_PATH = '/zeno/v2/secret-note/availability';
/**
 * Feature map of Availability records, keyed "accountId:characterId".
 */
const KEY = 'secretNoteAvailability';
export const SECRET_NOTE_PATH = '/zeno/v2/secret-note';

/**
 * What the availability route answers for one account and character; with no record stored, both
 * flags read as false.
 */
interface Availability {
  available: boolean;
  isNewUser: boolean;
}
const INVALID = 400;

export const SECRET_NOTE_TIMER_REFRESH_PATH = '/zeno/v2/secret-note/role-trigger/timer/refresh';

/** A timer request of a character's reply: `data` answers a valid one. */
const timerRequest = (state: ServiceState, data: unknown) =>
  withAccount(state, async (c) => {
    // A body that is absent or not usable leaves both ids undefined through the optional chaining,
    // so it ends in the same refusal as a bad id.
    const body = await jsonBody(c);
    if (
      positiveId(body?.character_id) === undefined ||
      positiveId(body?.last_assistant_message_id) === undefined
    ) {
      return fail(c, INVALID, 'character_id and last_assistant_message_id must be positive ids');
    }
    // The ids are only checked; `data` is fixed when the route is registered, so every valid
    // request to that route gets the same answer.
    return ok(c, data);
  });

/** The account's finished exchanges with a character, as the house lists them. */
export function finishedNotes(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
): { id: bigint; byUser: boolean; question: string; characterAnswer: string; atMs: number }[] {
  // Scans the notes of all accounts, so the account filter is what keeps them apart. A completion
  // time of 0 means none was recorded, and `||` then falls back to the creation time.
  return [...state.featureMap<NoteRecord>(NOTES_KEY).values()]
    .filter(
      (n) => n.accountId === accountId && n.characterId === characterId && n.status === STATUS.completed,
    )
    .map((n) => ({
      id: n.id,
      byUser: n.sourceType === USER_SOURCE,
      question: n.question,
      characterAnswer: n.characterAnswer,
      atMs: n.completedAtMs || n.createdAtMs,
    }));
}

/**
 * The secret-note availability after a reply, and the trigger timer: the chat page withdraws it when
 * the user leaves and restarts it while the user types.
 */
export function registerSecretNote(apps: RoleApps, state: ServiceState): void {
  apps.api.post(SECRET_NOTE_TIMER_CANCEL_PATH, timerRequest(state, null));
  apps.api.post(SECRET_NOTE_TIMER_REFRESH_PATH, timerRequest(state, { available: true, is_new_user: false }));
  // Fetched anew at each use, so the availability route sees what the control route stored last.
  const records = () => state.featureMap<Availability>(KEY);
  apps.api.get(
    SECRET_NOTE_AVAILABILITY_PATH,
    withAccount(state, (c, account) => {
      const characterId = positiveId(c.req.query('character_id'));
      if (characterId === undefined || positiveId(c.req.query('last_assistant_message_id')) === undefined) {
        return fail(c, INVALID, 'character_id and last_assistant_message_id must be positive ids');
      }
      // The key has to be built just as the control route builds it: account "7" and character 42n
      // give "7:42".
      const r = records().get(`${account.accountId}:${characterId}`);
      return ok(c, { available: r?.available ?? false, is_new_user: r?.isNewUser ?? false });
    }),
  );
  registerSecretNoteRoom(apps, state);
  // {"accountId", "characterId", "available"?, "isNewUser"?}
  apps.api.post('/__control/secret-note', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    // Replaces the whole record: a flag left out, or anything but a literal true, becomes false
    // rather than keeping its former value.
    records().set(`${body.accountId}:${id}`, {
      available: body.available === true,
      isNewUser: body.isNewUser === true,
    });
    return jsonReply(c, { ok: true });
  });
}

/**
 * Names the map that finishedNotes, the room and the create call all read; they see the same notes
 * only while they use the same key.
 */
const NOTES_KEY = 'secretNotes';
const NOT_FOUND = 404;
/**
 * For a valid call that comes at the wrong step of the note, such as submitting before the answer
 * is there.
 */
const REFUSED = 409;
/** The `locale` codes the service knows. */
const LOCALES = new Set([
  'en',
  'es',
  'fil',
  'id',
  'ja',
  'ko',
  'my',
  'pt',
  'ru',
  'th',
  'vi',
  'zh-cn',
  'zh-tr',
]);

/** One note of one account, as the service keeps it. */
interface NoteRecord {
  accountId: string;
  /**
   * Unique over all accounts, since its decimal text alone is the key in the notes map.
   */
  id: bigint;
  characterId: bigint;
  characterName: string;
  question: string;
  /**
   * 0n when the question was the user's own text and not one of the bank.
   */
  questionId: bigint;
  sourceType: number;
  /**
   * A STATUS value. Opening, polling and submitting move it on.
   */
  status: number;
  /**
   * A GENERATION value; `advance` acts only while it is running.
   */
  generation: number;
  /** The answer the character writes; shown once generated. */
  characterAnswer: string;
  /**
   * Gates the answer: until it is true, detailOf withholds the text and both peek and submit are
   * refused.
   */
  characterDone: boolean;
  /** Status polls while running before the answer is there (0: at the first poll). */
  answerAfterPolls: number;
  /**
   * Status polls counted so far while the generation runs; compared with answerAfterPolls.
   */
  polls: number;
  /**
   * Makes the generation end in failure at the poll that would otherwise bring the answer.
   */
  failGeneration: boolean;
  /**
   * Only the permission; the function of the same name also asks that no peek was made and that
   * the note can still be submitted.
   */
  canPeek: boolean;
  /**
   * 0 until the one allowed peek, then 1.
   */
  peekStatus: number;
  /**
   * Empty means not answered yet; the `has_content` flag is derived from that.
   */
  userAnswer: string;
  createdAtMs: number;
  /**
   * 0 until the open call, like completedAtMs until the submit.
   */
  openedAtMs: number;
  completedAtMs: number;
}

/**
 * The numeric order matters: the control route compares with >= to tell how far a note has come.
 * `failed` is the highest value though it is no progress, so it has to be excluded by name there.
 */
const STATUS = { unclicked: 1, opened: 2, generating: 3, generated: 4, completed: 5, failed: 6 } as const;
/** A note the user started on the create-note page. */
const USER_SOURCE = 1;
/** The chat message type of a note card. */
const SECRET_NOTE_MESSAGE = 28;
/**
 * Kept apart from STATUS because the two part ways: a submitted note is `completed` while its
 * generation stays `succeeded`.
 */
const GENERATION = { none: 0, running: 1, succeeded: 2, failed: 3 } as const;

/**
 * Builds the note's wire form from its current state, so callers must change the note first. The
 * answer text may be in the record from the start, but goes out only once characterDone is set.
 * BigInt throws on text that is no whole number, so account ids have to be numeric.
 */
function detailOf(note: NoteRecord, account: Account): Record<string, unknown> {
  return {
    secret_note_id: note.id,
    user_id: BigInt(account.accountId),
    user_name: account.name,
    character_id: note.characterId,
    character_name: note.characterName,
    source_type: note.sourceType,
    status: note.status,
    character_generation_status: note.generation,
    question: { id: note.questionId, text: note.question },
    user_answer: { has_content: note.userAnswer !== '', content: note.userAnswer },
    character_answer: note.characterDone
      ? { has_content: true, content: note.characterAnswer }
      : { has_content: false, content: '' },
    peek_status: note.peekStatus,
    created_at_ms: note.createdAtMs,
    opened_at_ms: note.openedAtMs,
    completed_at_ms: note.completedAtMs,
  };
}

/**
 * Leaving out `completed` makes a submit final: a second one is refused and the first answer
 * stays.
 */
const canSubmit = (n: NoteRecord) =>
  n.characterDone && n.status !== STATUS.completed && n.status !== STATUS.failed;
/**
 * Builds on canSubmit, so the peek opens when the answer arrives and closes once the user has
 * submitted.
 */
const canPeek = (n: NoteRecord) => n.canPeek && n.peekStatus === 0 && canSubmit(n);

/** A running generation moves on with each status poll: the answer, or the failure. */
function advance(note: NoteRecord): void {
  // Without this guard a poll after the submit would set a completed note back to generated. It
  // also makes polls before the open call count for nothing.
  if (note.generation !== GENERATION.running) return;
  note.polls += 1;
  // The count is raised before this test. With answerAfterPolls 1, the first poll gives 1 <= 1 and
  // stays generating, the second gives 2 > 1 and goes on; with 0 the first poll already goes on.
  if (note.polls <= note.answerAfterPolls) {
    note.status = STATUS.generating;
    return;
  }
  // characterDone stays false here, so a failed note never shows its prepared answer and takes no
  // submit.
  if (note.failGeneration) {
    note.generation = GENERATION.failed;
    note.status = STATUS.failed;
    return;
  }
  // These three change together: the first stops further polls from acting, the second is what the
  // client sees, the third releases the answer.
  note.generation = GENERATION.succeeded;
  note.status = STATUS.generated;
  note.characterDone = true;
}

/**
 * The exchange room's calls on one note: status (which moves a running answer on), detail, open,
 * peek and submit. Notes belong to one account; another's or an unknown id is an error.
 */
function registerSecretNoteRoom(apps: RoleApps, state: ServiceState): void {
  const notes = () => state.featureMap<NoteRecord>(NOTES_KEY);
  // Wraps a handler so that it runs only with a note the account owns. It goes inside withAccount,
  // which supplies the account to compare with.
  const onNote = (
    handler: (c: Context, note: NoteRecord, account: Account) => Response | Promise<Response>,
  ): AccountHandler => {
    return (c, account) => {
      const id = positiveId(c.req.param('id'));
      const note = id === undefined ? undefined : notes().get(id.toString());
      // A malformed id, an unknown id and another account's note all get this same reply, so a
      // caller can't learn which ids exist.
      if (!note || note.accountId !== account.accountId) return fail(c, NOT_FOUND, 'Secret note not found');
      return handler(c, note, account);
    };
  };
  const base = `${SECRET_NOTE_PATH}/:id`;
  apps.api.get(
    `${base}/status`,
    withAccount(
      state,
      onNote((c, note, account) => {
        // Has to come before the reply is built, so that the detail and both flags show the state
        // this very poll reached. This GET therefore changes the note.
        advance(note);
        return ok(c, {
          detail: detailOf(note, account),
          can_peek: canPeek(note),
          can_submit: canSubmit(note),
        });
      }),
    ),
  );
  apps.api.get(
    `${base}/detail`,
    withAccount(
      state,
      onNote((c, note, account) => {
        // A missing locale becomes '', which is not in the set, so it is refused like an unknown
        // one. The locale does not alter the answer.
        if (!LOCALES.has(c.req.query('locale') ?? '')) return fail(c, INVALID, 'locale is required');
        return ok(c, { detail: detailOf(note, account) });
      }),
    ),
  );
  apps.api.post(
    `${base}/open`,
    withAccount(
      state,
      onNote((c, note, account) => {
        // Only the first open has an effect; repeating it returns the detail without restarting
        // the generation or moving the opening time.
        if (note.status === STATUS.unclicked) {
          note.status = STATUS.opened;
          // Starts what the status polls carry on; the status itself stays `opened` until the
          // first of them.
          note.generation = GENERATION.running;
          note.openedAtMs = Date.now();
        }
        return ok(c, { detail: detailOf(note, account) });
      }),
    ),
  );
  apps.api.post(
    `${base}/peek`,
    withAccount(
      state,
      onNote((c, note, account) => {
        if (!canPeek(note)) return fail(c, REFUSED, 'The peek is not available');
        // Closes canPeek, so a second peek is refused.
        note.peekStatus = 1;
        return ok(c, { detail: detailOf(note, account) });
      }),
    ),
  );
  apps.api.post(
    `${base}/submit`,
    withAccount(
      state,
      onNote(async (c, note, account) => {
        const answer = (await jsonBody(c))?.['answer'];
        // Checked before readiness: a blank answer is reported as invalid even when the note could
        // not be submitted yet.
        if (typeof answer !== 'string' || answer.trim() === '') return fail(c, INVALID, 'answer is required');
        // Comes after the body was awaited, with no further await before the writes below, so of
        // two overlapping submits only one can pass.
        if (!canSubmit(note)) return fail(c, REFUSED, "The character's note is not ready");
        note.userAnswer = answer.trim();
        // From here on finishedNotes lists the note and nook-detail answers for it.
        note.status = STATUS.completed;
        note.completedAtMs = Date.now();
        return ok(c, { detail: detailOf(note, account) });
      }),
    ),
  );

  apps.api.get(
    `${base}/nook-detail`,
    withAccount(
      state,
      onNote((c, note, account) => {
        if (!LOCALES.has(c.req.query('locale') ?? '')) return fail(c, INVALID, 'locale is required');
        // This reply gives both answers without the withholding detailOf does, so the status check
        // alone keeps an unfinished note's answer back.
        if (note.status !== STATUS.completed) return fail(c, REFUSED, 'The secret note is not finished');
        return ok(c, {
          question: note.question,
          character_content: note.characterAnswer,
          character_name: note.characterName,
          user_content: note.userAnswer,
          user_name: account.name,
        });
      }),
    ),
  );
  // Hands over the way to store a note, keyed by decimal id as onNote looks it up.
  registerQuestionBank(apps, state, (record) => notes().set(record.id.toString(), record));

  // {accountId, id, characterId, question, sourceType?, status?, characterAnswer?, answerAfterPolls?,
  //  generation?: "fail", canPeek?, userAnswer?}
  apps.api.post('/__control/secret-note/notes', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.id);
    const characterId = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined || characterId === undefined) {
      return jsonReply(c, { error: 'accountId, id and characterId are required' }, 400);
    }
    const status = typeof body.status === 'number' ? body.status : STATUS.unclicked;
    const characterAnswer = typeof body.characterAnswer === 'string' ? body.characterAnswer : '';
    // Statuses 4 and 5 count as done; 6 also passes the >= test and is taken out by the second
    // condition.
    const done = status >= STATUS.generated && status !== STATUS.failed;
    const name = characterRecord(state, characterId)?.['name'];
    // Overwrites a note already held under this id, whichever account it belongs to. The
    // generation follows from the status: 1 gives none, 2 and 3 running, 4 and 5 succeeded, 6
    // failed. A note stored as opened can thus be polled on without an open call.
    notes().set(id.toString(), {
      accountId: body.accountId,
      id,
      characterId,
      characterName: typeof name === 'string' ? name : '',
      question: typeof body.question === 'string' ? body.question : '',
      questionId: positiveId(body.questionId) ?? 0n,
      sourceType: typeof body.sourceType === 'number' ? body.sourceType : 2,
      status,
      generation: done
        ? GENERATION.succeeded
        : status === STATUS.failed
          ? GENERATION.failed
          : status >= STATUS.opened
            ? GENERATION.running
            : GENERATION.none,
      characterAnswer,
      characterDone: done,
      answerAfterPolls: typeof body.answerAfterPolls === 'number' ? body.answerAfterPolls : 0,
      polls: 0,
      failGeneration: body.generation === 'fail',
      canPeek: body.canPeek !== false,
      peekStatus: 0,
      userAnswer: typeof body.userAnswer === 'string' ? body.userAnswer : '',
      createdAtMs: Date.now(),
      openedAtMs: 0,
      completedAtMs: status === STATUS.completed ? Date.now() : 0,
    });
    return jsonReply(c, { ok: true });
  });
  // ?accountId: the account's notes, oldest first.
  apps.api.get('/__control/secret-note/notes', (c) => {
    const accountId = c.req.query('accountId');
    // Without an accountId the comparison is with undefined, which no note matches, so the list is
    // empty.
    const held = [...notes().values()].filter((n) => n.accountId === accountId);
    return jsonReply(
      c,
      held.map((n) => ({ id: n.id.toString(), characterId: n.characterId.toString(), question: n.question })),
    );
  });
  apps.api.get('/__control/secret-note/notes/:id', (c) => {
    // An invalid id falls back to the key '', which no note has because the keys are decimal
    // digits, and so ends in the 404.
    const note = notes().get(positiveId(c.req.param('id'))?.toString() ?? '');
    // Returns the record as held, including an answer that detailOf would still withhold.
    return note ? jsonReply(c, note) : jsonReply(c, { error: 'no such note' }, 404);
  });
}

interface BankQuestion {
  id: bigint;
  text: string;
}

/**
 * `types` is the list of categories to show and `byType` holds their questions. defaultType should
 * be a key of `byType`; otherwise the bootstrap reply has no questions.
 */
interface QuestionBank {
  types: { type: string; name: string }[];
  defaultType: string;
  byType: Map<string, BankQuestion[]>;
}

const BANK_KEY = 'secretNoteBank';
/**
 * Both the length of a page and the only page_size the questions route accepts.
 */
const QUESTION_PAGE_SIZE = 20;
const RECOMMENDED = 5;

/**
 * Makes three categories of 26 questions, more than one page each, so paging has a second page of
 * 6.
 */
function seedBank(): QuestionBank {
  const names: [string, string][] = [
    ['daily', 'Daily Life'],
    ['heart', 'Heart to Heart'],
    ['dream', 'Dreams'],
  ];
  // Runs on across the categories, giving 701 to 726, 727 to 752 and 753 to 778. The ids must not
  // repeat between categories because the create call finds a question by id alone.
  let id = 700n;
  const byType = new Map<string, BankQuestion[]>();
  for (const [type, name] of names) {
    byType.set(
      type,
      Array.from({ length: 26 }, (_, i) => {
        id += 1n;
        return { id, text: `${name} question ${i + 1}: what would you say?` };
      }),
    );
  }
  return { types: names.map(([type, name]) => ({ type, name })), defaultType: 'daily', byType };
}

/**
 * Takes the type first so that the result can be passed straight to `map`; a BankQuestion does not
 * know its own type.
 */
const questionWire = (type: string) => (q: BankQuestion) => ({ id: q.id, text: q.text, type });
/**
 * Encodes text such as "daily:20", the offset being that of the first question of the next page.
 * base64url keeps it usable in a query without escaping.
 */
const pageCursor = (type: string, offset: number) => Buffer.from(`${type}:${offset}`).toString('base64url');

/** The composer's recommendations and create call, and the question bank paged by category. */
function registerQuestionBank(apps: RoleApps, state: ServiceState, store: (note: NoteRecord) => void): void {
  // Seeds the bank at first use only, so one set earlier through the control route is kept.
  const bank = () => {
    let b = state.feature.get(BANK_KEY) as QuestionBank | undefined;
    if (!b) {
      b = seedBank();
      state.feature.set(BANK_KEY, b);
    }
    return b;
  };
  const hasLocale = (c: Context) => LOCALES.has(c.req.query('locale') ?? '');
  // Flattens the categories in the order of the map, so the recommendations are the first
  // questions of the first category: 701 to 705 with the seeded bank.
  const all = () => [...bank().byType.entries()].flatMap(([type, list]) => list.map((q) => ({ q, type })));
  /** "account:request id" → note id. */
  const created = () => state.featureMap<bigint>('secretNoteRequests');
  // Lies above 2^53, so a note id loses digits if it ever passes through a plain number; keep it
  // as bigint or text. It is raised before use.
  let nextNoteId = 9007199254742000n;

  apps.api.get(
    `${SECRET_NOTE_PATH}/questions/recommendations`,
    withAccount(state, (c) => {
      if (positiveId(c.req.query('character_id')) === undefined || !hasLocale(c)) {
        return fail(c, INVALID, 'character_id and locale are required');
      }
      return ok(c, {
        questions: all()
          .slice(0, RECOMMENDED)
          .map(({ q, type }) => questionWire(type)(q)),
      });
    }),
  );
  apps.api.get(
    `${SECRET_NOTE_PATH}/questions/bootstrap`,
    withAccount(state, (c) => {
      if (!hasLocale(c)) return fail(c, INVALID, 'locale is required');
      const b = bank();
      // A bank whose default type has no list gives an empty page and no cursor instead of an
      // error.
      const first = b.byType.get(b.defaultType) ?? [];
      return ok(c, {
        types: b.types,
        default_type: b.defaultType,
        questions: first.slice(0, QUESTION_PAGE_SIZE).map(questionWire(b.defaultType)),
        next_cursor: first.length > QUESTION_PAGE_SIZE ? pageCursor(b.defaultType, QUESTION_PAGE_SIZE) : '',
      });
    }),
  );
  apps.api.get(
    `${SECRET_NOTE_PATH}/questions`,
    withAccount(state, (c) => {
      const type = c.req.query('type') ?? '';
      const list = bank().byType.get(type);
      // page_size is compared as text, so only exactly "20" is accepted.
      if (!list || !hasLocale(c) || c.req.query('page_size') !== String(QUESTION_PAGE_SIZE)) {
        return fail(c, INVALID, 'type, page_size 20 and locale are required');
      }
      const cursor = c.req.query('cursor');
      let offset = 0;
      // Leaving the cursor out asks for the first page; an empty one is refused, since it decodes
      // to text the pattern does not match.
      if (cursor !== undefined) {
        // Decoding does not throw on malformed base64url, so the pattern is the real check. Its
        // greedy first group splits at the last colon, which lets a type contain colons itself.
        const m = /^(.+):(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
        // A cursor belongs to one category; its offset would point at unrelated questions in
        // another.
        if (!m || m[1] !== type) return fail(c, INVALID, 'cursor is not valid');
        offset = Number(m[2]);
      }
      // With 26 questions and offset 20 the end is 40: the slice holds the last 6, and 40 < 26 is
      // false, so no cursor follows. An offset past the end gives an empty page.
      const end = offset + QUESTION_PAGE_SIZE;
      return ok(c, {
        questions: list.slice(offset, end).map(questionWire(type)),
        next_cursor: end < list.length ? pageCursor(type, end) : '',
        has_more: end < list.length,
      });
    }),
  );
  apps.api.post(
    `${SECRET_NOTE_PATH}/create`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['character_id']);
      const requestId = body?.['request_id'];
      if (characterId === undefined || typeof requestId !== 'string' || requestId === '') {
        return fail(c, INVALID, 'character_id and request_id are required');
      }
      // String turns a missing locale into "undefined", which is not in the set. The timezone only
      // has to be text.
      if (typeof body?.['timezone'] !== 'string' || !LOCALES.has(String(body?.['locale']))) {
        return fail(c, INVALID, 'timezone and locale are required');
      }
      // The account is part of the key, so two accounts may use the same request id.
      const key = `${account.accountId}:${requestId}`;
      const notes = state.featureMap<NoteRecord>(NOTES_KEY);
      // Makes the create call repeatable: the same request id returns the first note in its
      // present state, whatever question the repeat names, and adds no second card. No await lies
      // between this lookup and the `set` below, so overlapping repeats can't both create a note.
      const earlier = created().get(key);
      const same = earlier === undefined ? undefined : notes.get(earlier.toString());
      if (same) return ok(c, { detail: detailOf(same, account) });
      const questionId = positiveId(body?.['question_id']);
      let text: string;
      // A question id takes precedence; any question_text sent with it is ignored.
      if (questionId !== undefined) {
        const found = all().find(({ q }) => q.id === questionId);
        if (!found) return fail(c, NOT_FOUND, 'Question not found');
        text = found.q.text;
      } else {
        text = typeof body?.['question_text'] === 'string' ? body['question_text'].trim() : '';
        // Array.from counts code points, so an emoji that takes two UTF-16 units counts once.
        // Exactly 1024 is still accepted.
        if (text === '' || Array.from(text).length > 1024)
          return fail(c, INVALID, 'question_text is required');
      }
      // Comes after all the checks, so a refused request uses up no id.
      nextNoteId += 1n;
      const name = characterRecord(state, characterId)?.['name'];
      const note: NoteRecord = {
        accountId: account.accountId,
        id: nextNoteId,
        characterId,
        characterName: typeof name === 'string' ? name : '',
        question: text,
        questionId: questionId ?? 0n,
        sourceType: USER_SOURCE,
        status: STATUS.unclicked,
        generation: GENERATION.none,
        characterAnswer: 'I would say the same to you, every time.',
        characterDone: false,
        answerAfterPolls: 1,
        polls: 0,
        failGeneration: false,
        canPeek: true,
        peekStatus: 0,
        userAnswer: '',
        createdAtMs: Date.now(),
        openedAtMs: 0,
        completedAtMs: 0,
      };
      // Stored before the request id is recorded, as a repeat follows that id to the note.
      store(note);
      created().set(key, note.id);
      // A sent note is a card of the user's in the chat.
      const [card] = addChatMessages(state, account.accountId, characterId, [
        {
          type: SECRET_NOTE_MESSAGE,
          sendFrom: 1,
          text: '',
          extra: {
            secret_note: {
              secret_note_id: note.id,
              question: text,
              status: note.status,
              question_id: note.questionId,
            },
          },
        },
      ]);
      // Needs the card added above, whose id it carries; the event waits for the account's next
      // realtime status poll.
      pushRealtimeEvents(state, account.accountId, [
        { event_type: 4, message_event: { character_id: characterId, message_id: card.id.toString() } },
      ]);
      announceLatestMessage(state, account.accountId, characterId, card);
      return ok(c, { detail: detailOf(note, account) });
    }),
  );

  // {types: [{type, name}], defaultType, byType: {type: [{id, text}]}}
  apps.api.post('/__control/secret-note/questions', async (c) => {
    const body = await jsonBody(c);
    const byType = body?.['byType'];
    if (
      !body ||
      !Array.isArray(body['types']) ||
      typeof body['defaultType'] !== 'string' ||
      !isRecord(byType)
    ) {
      return jsonReply(c, { error: 'types, defaultType and byType are required' }, 400);
    }
    const map = new Map<string, BankQuestion[]>();
    for (const [type, list] of Object.entries(byType)) {
      // A value that is no list gives an empty category, and entries that are no objects are
      // dropped, rather than the whole request being refused.
      const items = Array.isArray(list) ? list.filter(isRecord) : [];
      map.set(
        type,
        items.map((q) => ({
          id: positiveId(q['id']) ?? 0n,
          text: typeof q['text'] === 'string' ? q['text'] : '',
        })),
      );
    }
    // Replaces the bank as a whole. Cursors handed out earlier hold only a type and an offset, so
    // they go on into the new lists; notes already created keep their own copy of the question
    // text.
    state.feature.set(BANK_KEY, {
      types: body['types'].filter(isRecord) as { type: string; name: string }[],
      defaultType: body['defaultType'],
      byType: map,
    });
    return jsonReply(c, { ok: true });
  });
}
