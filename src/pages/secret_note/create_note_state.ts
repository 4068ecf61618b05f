/*
 * Holds what the user is composing and turns it into one create request. Text comes from the
 * route's initial text, from typing or from a question, and `selected` decides whether the request
 * carries a question id or free text. A request id is tied to the content, so a retry of an
 * unchanged note repeats it. `close` must be called when the page leaves: replies that arrive
 * later check `open` and change nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { limitCodePoints } from '../../components/text_input/text_limit';
import { CreateKey } from '../../core/create_key';
import { type BoundApi, type Owner, ownedApi } from '../../core/owner';
import type { Result } from '../../core/result';
import {
  type SecretNoteDetail,
  type SecretNoteQuestion,
  type SecretNoteQuestionRecommendationsData,
  secretNoteQuestionIdentityArgs,
} from '../../models/secret_note';
import { SecretNoteCreateNoteArgs } from '../../models/secret_note_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiCreateSecretNote, apiGetSecretNoteRecommendations } from '../../service/secret_note_api';
import { unsureShelf } from '../../service/unsure_create_store';

/**
 * Counted in code points, not UTF-16 units, so an emoji outside the basic plane takes one place,
 * not two.
 */
export const NOTE_QUESTION_MAX = 1024;
const RECOMMENDED_SHOWN = 3;

export type QuestionSource = 'manual' | 'recommend' | 'more_question';

export interface CreateNoteDeps {
  getRecommendations: (
    characterId: bigint,
  ) => Promise<Result<SecretNoteQuestionRecommendationsData | undefined>>;
  create: typeof apiCreateSecretNote;
  /** Opens the bank on a category; the chosen question, or none. */
  openBank: (selectedCategoryId: string) => Promise<SecretNoteQuestion | undefined>;
  close: (detail: SecretNoteDetail) => void;
  log: typeof analyticsLog;
  newRequestId: () => string;
}

/**
 * `nav` brings the two calls that depend on the page's navigation; the rest have app-wide
 * defaults.
 */
export const defaultCreateNoteDeps = (nav: Pick<CreateNoteDeps, 'openBank' | 'close'>): CreateNoteDeps => ({
  getRecommendations: apiGetSecretNoteRecommendations,
  create: apiCreateSecretNote,
  log: analyticsLog,
  // Wrapped in an arrow because `randomUUID` throws when it is called detached from `crypto`.
  newRequestId: () => crypto.randomUUID(),
  ...nav,
});

/** The composer's state, made when the page opens and closed when it leaves. */
export class CreateNoteState {
  readonly args: SecretNoteCreateNoteArgs;
  text: string;
  recommended: readonly SecretNoteQuestion[] = [];
  /**
   * The question whose text fills the field unedited, apart from the length cut. `typed` clears
   * it.
   */
  selected: SecretNoteQuestion | undefined = undefined;
  source: QuestionSource = 'manual';
  sending = false;
  /** One request id per note, kept across its retries while the note is unchanged. */
  private readonly requestKey = new CreateKey(unsureShelf('secret_note_create'), () =>
    this.deps.newRequestId(),
  );
  private open = true;

  private readonly deps: BoundApi<CreateNoteDeps>;

  /** `owner`: the page's; its create and reads end with it. */
  constructor(args: unknown, deps: CreateNoteDeps, owner: Owner) {
    this.deps = ownedApi(owner, deps);
    this.args = SecretNoteCreateNoteArgs.fromRouteArgs(args);
    this.text = limitCodePoints(this.args.initialText, NOTE_QUESTION_MAX);
    // The type argument admits the private `setRecommended`, which the plain typing rejects.
    // Marking `send` as an action covers just its part before the first `await`; later writes need
    // an action of their own.
    makeObservable<CreateNoteState, 'setRecommended'>(this, {
      text: observable,
      recommended: observable,
      selected: observable,
      source: observable,
      sending: observable,
      typed: action,
      apply: action,
      send: action,
      setRecommended: action,
    });
    deps.log('secret_note_question_page_view');
    if (this.args.characterId > 0n) void this.loadRecommendations();
  }

  /**
   * A failed or empty reply leaves `recommended` empty and shows no error from here.
   */
  private async loadRecommendations(): Promise<void> {
    const result = await this.deps.getRecommendations(this.args.characterId);
    if (!this.open || result.error || !result.data) return;
    this.setRecommended(result.data.questions.slice(0, RECOMMENDED_SHOWN));
  }

  private setRecommended(list: readonly SecretNoteQuestion[]): void {
    this.recommended = list;
  }

  get canSend(): boolean {
    return this.text.trim() !== '';
  }

  /** A change the user made in the field. */
  typed(text: string): void {
    // Even a one-character edit drops the question, since sending its id would submit the original
    // wording instead of the user's.
    this.text = text;
    this.source = 'manual';
    this.selected = undefined;
  }

  apply(question: SecretNoteQuestion, source: QuestionSource): void {
    this.text = limitCodePoints(question.text, NOTE_QUESTION_MAX);
    this.selected = question;
    this.source = source;
  }

  async openBank(): Promise<void> {
    this.deps.log('secret_note_more_question_click');
    const chosen = await this.deps.openBank(this.selected?.category ?? '');
    // The page may have left while the bank was showing; no choice leaves the text and the
    // selection as they were.
    if (this.open && chosen) this.apply(chosen, 'more_question');
  }

  /**
   * Sends the note once at a time. Blank text, a character id below 1 or a send in flight returns
   * before an id is drawn or anything is logged.
   */
  async send(): Promise<void> {
    const text = this.text.trim();
    const characterId = this.args.characterId;
    if (text === '' || characterId <= 0n || this.sending) return;
    const questionId = this.selected?.backendId;
    // Identifies the note for the request key: question 77 for character 42 gives `42|77|From the
    // bank`, free text has 0 in the middle.
    const content = `${characterId}|${questionId ?? 0n}|${text}`;
    const requestId = this.requestKey.for(content);
    this.deps.log('secret_note_user_question_send_click', {
      character_id: characterId.toString(),
      question_source: this.source,
      ...secretNoteQuestionIdentityArgs(questionId, text),
    });
    this.sending = true;
    const result = await this.deps.create(
      characterId,
      questionId,
      questionId === undefined ? text : undefined,
      requestId,
    );
    if (!this.open) return;
    // Cleared before the result is examined, so a failed send can be tried again.
    action(() => {
      this.sending = false;
    })();
    const detail = result.data;
    // A note id below 1 counts as no note. Returning before `made` keeps the request id for the
    // retry.
    if (result.error || !detail || detail.secretNoteId < 1n) return;
    this.requestKey.made(content);
    // After the current frame, so the last state is drawn before the page leaves.
    requestAnimationFrame(() => {
      // Checked again because the page can close between the reply and the frame.
      if (this.open) this.deps.close(detail);
    });
  }

  close(): void {
    this.open = false;
  }
}
