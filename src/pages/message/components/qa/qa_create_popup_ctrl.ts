/*
 * Holds the state of the question form and carries out its submission. A submit trims the text,
 * then goes through a guard that remembers creates whose outcome is unknown and looks for them in
 * the user's own list before creating again. That guard relies on a mark of the listed ids taken
 * for a try, so an older question with the same text is not mistaken for the new one. A made
 * question is handed to the close function; closing the form sets a flag that later continuations
 * check.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../../components/getx_widget';
import { PelluPopSelect, PopSelectOption } from '../../../../components/pop_select/pellu_pop_select';
import { FocusNode, TextEditingController } from '../../../../components/text_input/text_editing_controller';
import { Result } from '../../../../core/result';
import { Toast } from '../../../../core/toast';
import { idsBefore, idsMark, UnsureCreates } from '../../../../core/unsure_creates';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { unsureShelf } from '../../../../service/unsure_create_store';
import { apiCreateQAQuestion, apiGetMyQAQuestionList } from './qa_api';
import type { QAQuestion } from './qa_question';

export const QA_MAX_LENGTH = 2000;

export interface QACreatePopupProps {
  character: Character;
  close: (question?: QAQuestion) => void;
}

/**
 * A function and not a constant, so the labels are read from the translations at each opening of
 * the picker.
 */
const publicOptions = () => [
  new PopSelectOption(true, t.message.qa_pub),
  new PopSelectOption(false, t.message.qa_pri),
];

/** Writes a new quiz question for the chat's character; public unless the user picks Private. */
export class QACreatePopupCtrl extends GetxWidgetCtrl<QACreatePopupProps> {
  private readonly api = this.owned({ apiCreateQAQuestion, apiGetMyQAQuestionList });
  /** Creates whose outcome is not known, looked for among the user's questions before another. */
  private readonly creates = new UnsureCreates<string, QAQuestion>(
    unsureShelf(() => `qa_question.${this.widget.character.id}`),
    async (texts, tries) => {
      // An undefined cursor asks for the first page, so the lookup covers the questions on that
      // page.
      const listed = await this.api.apiGetMyQAQuestionList(this.widget.character.id, undefined);
      // A failed listing is reported as a failure and not as "nothing found", since it says
      // nothing about whether the question was made.
      if (listed.error) return Result.failure(listed.error);
      // Only a question the list did not hold before the try began.
      const before = idsBefore(tries);
      // Both conditions matter. If "Hi" was listed as id a before the try and the list now holds a
      // and b, both "Hi", then a is excluded by its id and b is the match.
      const made = listed.data?.items.find((q) => !before.has(q.id) && texts.includes(q.content));
      return Result.success(made ? { sent: made.content, made } : undefined);
    },
    {
      mark: async () => {
        // Records the ids listed at this moment, which the lookup above later excludes.
        const listed = await this.api.apiGetMyQAQuestionList(this.widget.character.id, undefined);
        if (listed.error) return Result.failure(listed.error);
        return Result.success(idsMark((listed.data?.items ?? []).map((q) => q.id)));
      },
    },
  );
  readonly text = new TextEditingController();
  readonly focus = new FocusNode();
  isPublic = true;
  creating = false;
  /**
   * Left out of the observables, because it is read by code resuming after an await and not by the
   * view.
   */
  private closed = false;

  constructor(
    private readonly view_: (ctrl: QACreatePopupCtrl) => ReactNode = () => null,
    private readonly pick: typeof PelluPopSelect.show<boolean> = (options, o) =>
      PelluPopSelect.show(options, o),
  ) {
    super();
    this.buildWithoutObserver = true;
    // The private setter has to be named in the type argument, or TypeScript rejects its key in
    // this map.
    makeObservable<QACreatePopupCtrl, 'setCreating'>(this, {
      isPublic: observable,
      creating: observable,
      setCreating: action,
      setPublic: action,
    });
  }

  build(): ReactNode {
    return this.view_(this);
  }

  override onInit(): void {
    analyticsLog('quiz_addquestion_view');
  }

  override onClose(): void {
    this.closed = true;
  }

  setPublic(isPublic: boolean): void {
    this.isPublic = isPublic;
  }

  private setCreating(creating: boolean): void {
    this.creating = creating;
  }

  async chooseVisibility(): Promise<void> {
    this.focus.unfocus();
    // The boolean test keeps Private, whose value is false, apart from a picker closed without a
    // choice; a plain truth test would lose it.
    const picked = await this.pick(publicOptions(), { title: t.message.qa_vis, value: this.isPublic });
    if (typeof picked === 'boolean' && !this.closed) this.setPublic(picked);
  }

  /** A second tap while a create runs is ignored. */
  async submit(): Promise<void> {
    // Logged before the checks, so ignored and empty taps are counted too.
    analyticsLog('quiz_submit_click');
    if (this.creating) return;
    // Text made of spaces alone trims to nothing and is refused. The trimmed text is also what the
    // lookup compares, so the same string must be sent.
    const content = this.text.text.trim();
    if (content === '') {
      Toast.showError(t.message.qa_content_r);
      return;
    }
    this.setCreating(true);
    try {
      const characterId = this.widget.character.id;
      // Read once, so the create uses the visibility chosen at the tap even when the lookup runs
      // first.
      const isPublic = this.isPublic;
      const create = () => this.api.apiCreateQAQuestion(characterId, content, isPublic);
      // An earlier try of other text, found made, is settled: the text in the field is still to be made.
      const out = await this.blockingStep(() => this.creates.createOnce(content, create));
      if (this.closed || !out) return;
      // The made question goes to the opener. A reply that succeeded without a question keeps the
      // form and its text open and shows an error.
      if (out.kind === 'made') this.widget.close(out.made);
      else if (out.withoutData) Toast.showError(t.login.wrong);
    } finally {
      // Runs on the early returns and on a throw as well; otherwise each later tap would be
      // ignored.
      this.setCreating(false);
    }
  }
}
