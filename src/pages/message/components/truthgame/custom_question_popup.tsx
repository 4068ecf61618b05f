/*
 * Shows a sheet in which the user writes a question of their own, creates it on the server and
 * returns it to whoever opened the sheet. The popup component builds one CustomQuestionState and
 * passes it the route's close function, so a successful submit closes the sheet with the created
 * question as its result. Creation goes through UnsureCreates, which can look for a question whose
 * earlier create had an unknown outcome. Closing the sheet without a created question resolves to
 * undefined.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { SheetFrame } from '../../../../components/dialog/z_popup';
import { useOwner } from '../../../../components/navigator/navigator_view';
import { FocusNode, TextEditingController } from '../../../../components/text_input/text_editing_controller';
import { blockingStep } from '../../../../core/blocking_step';
import { SHEET_TRANSITION } from '../../../../core/navigator';
import { type BoundApi, type Owner, ownedApi } from '../../../../core/owner';
import { Result } from '../../../../core/result';
import { Toast } from '../../../../core/toast';
import { idsBefore, idsMark, UnsureCreates } from '../../../../core/unsure_creates';
import { t, useTranslations } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { unsureShelf } from '../../../../service/unsure_create_store';
import { apiCreateTruthGameQuestion, apiGetTruthGameQuestionList, type TruthGameQuestion } from './truth_api';
import { TruthGameBtn } from './truth_game_btn';

const IMG = 'assets/images/message/';

/** The custom question's create: one at a time; the loading toast goes unless the send follows. */
export class CustomQuestionState {
  readonly text = new TextEditingController();
  readonly focus = new FocusNode();
  creating = false;
  /**
   * Assigned in the constructor body, after the field initialisers have run; the callbacks below
   * therefore reach it through this only when they are called.
   */
  private readonly api: BoundApi<{
    apiCreateTruthGameQuestion: typeof apiCreateTruthGameQuestion;
    apiGetTruthGameQuestionList: typeof apiGetTruthGameQuestionList;
  }>;
  /** Questions whose create had an unknown outcome, looked for among the character's questions. */
  private readonly creates = new UnsureCreates<string, TruthGameQuestion>(
    unsureShelf(() => `truth_question.${this.character.id}`),
    async (texts, tries) => {
      const listed = await this.api.apiGetTruthGameQuestionList(this.character.id);
      // A failed listing is passed on as a failure, so it is not mistaken for proof that the
      // question was never made.
      if (listed.error) return Result.failure(listed.error);
      // Only a question the list did not hold before the try began.
      const before = idsBefore(tries);
      // Both tests are needed, as the user may ask the same text twice. If ids 1 and 2 were listed
      // before the try and 2 already reads the same, only a new id 3 with that text counts as the
      // result.
      const made = listed.data?.find((q) => !before.has(q.id) && texts.includes(q.payload));
      // Success holding undefined means the list was read and no matching question was in it.
      return Result.success(made ? { sent: made.payload, made } : undefined);
    },
    {
      // Records the ids present at this moment, which the search above later excludes. A reply
      // without data counts as an empty list.
      mark: async () => {
        const listed = await this.api.apiGetTruthGameQuestionList(this.character.id);
        if (listed.error) return Result.failure(listed.error);
        return Result.success(idsMark((listed.data ?? []).map((q) => q.id)));
      },
    },
  );

  constructor(
    private readonly character: Character,
    private readonly close: (question: TruthGameQuestion) => void,
    /** The sheet's owner: the creation's toast ends with it. */
    private readonly owner: Owner,
  ) {
    this.api = ownedApi(owner, { apiCreateTruthGameQuestion, apiGetTruthGameQuestionList });
    makeObservable(this, { creating: observable, setCreating: action });
  }

  setCreating(creating: boolean): void {
    this.creating = creating;
  }

  async submit(): Promise<void> {
    analyticsLog('truth_custom_click');
    // A tap during a running create is dropped here, though its click event has already been
    // logged.
    if (this.creating) return;
    // Text made only of spaces trims to an empty string and gets the error toast, with no request
    // sent.
    const payload = this.text.text.trim();
    if (payload === '') {
      Toast.showError('please input question');
      return;
    }
    // Set before the first await, so a second tap arriving right after this one already sees it.
    this.setCreating(true);
    try {
      // Captures the payload read at the tap, so editing the field during the request does not
      // change what is sent.
      const create = () => this.api.apiCreateTruthGameQuestion(this.character.id, payload);
      // An earlier try of other text, found made, is settled: the question sent is the one in the field.
      const outcome = await blockingStep(this.owner, () => this.creates.createOnce(payload, create));
      // The question is sent at once, behind a loading toast of its own.
      if (outcome.kind === 'made') this.close(outcome.made);
      else if (outcome.withoutData) Toast.showError(t.login.wrong);
    } finally {
      // Runs after a throw as well; otherwise creating would stay true and block every later
      // submit of this sheet.
      this.setCreating(false);
    }
  }
}

/** The custom question sheet; the created question, or none when closed without one. */
export function openCustomQuestionPopup(character: Character): Promise<TruthGameQuestion | undefined> {
  analyticsLog('truth_custom_view');
  // The promise settles when the sheet closes, and its barrier can be tapped away, so callers must
  // handle undefined.
  return showPopupRoute<TruthGameQuestion>(
    () => (
      <SheetFrame>
        <CustomQuestionPopup character={character} />
      </SheetFrame>
    ),
    {
      transition: SHEET_TRANSITION,
      barrier: { dismissible: true, color: 'transparent' },
    },
  );
}

const CustomQuestionPopup = observer(function CustomQuestionPopup({ character }: { character: Character }) {
  const tr = useTranslations();
  const close = usePopupClose<TruthGameQuestion>();
  const owner = useOwner();
  // The lazy initialiser builds the state once per mounted sheet, so the typed text and the
  // creating guard survive re-renders.
  const [state] = useState(() => new CustomQuestionState(character, (q) => close(q), owner));
  return (
    <div className="truth-custom" data-testid="truth-custom-sheet">
      <div
        className="truth-custom-card"
        onPointerDown={(e) => e.target === e.currentTarget && state.focus.unfocus()}
      >
        <div className="truth-custom-title">
          <span>{tr.truth.custom_ques}</span>
          <button
            type="button"
            className="truth-custom-close"
            data-testid="truth-custom-close"
            onClick={() => close()}
          >
            <img src={`${IMG}truth_close.webp`} alt="close" />
          </button>
        </div>
        <textarea
          className="truth-custom-input"
          data-testid="truth-custom-input"
          rows={3}
          placeholder={tr.truth.enter_your}
          style={{ backgroundImage: `url(${IMG}truth_question_bg.webp)` }}
          value={state.text.text}
          ref={(el) => state.focus.attach(el)}
          onChange={(e) => state.text.setText(e.currentTarget.value)}
        />
        <TruthGameBtn
          text={tr.truth.send_ques}
          testId="truth-custom-send"
          onTap={() => void state.submit()}
        />
      </div>
    </div>
  );
});
