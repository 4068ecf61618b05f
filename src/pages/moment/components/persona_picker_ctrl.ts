/*
 * Holds the choice of who appears in a moment video, changes it by taps, an upload or a delete,
 * and hands the outcome to the `close` callback. Selection edits go to `info`, a copy of
 * `opening`, while list edits are written into the passed `plist` itself and flagged in
 * `plistChanged`. Both are plain objects, so a view observes `revision` instead, which `touch`
 * bumps once an edit is complete. `confirm` validates before closing; `closeButton` asks first
 * when the selection differs from `opening`. Requests, dialogs and logs go through
 * `personaPickerDeps`, with the requests bound to the sheet's owner.
 */
import { action, makeObservable, observable } from 'mobx';
import { ZDeleteConfirm } from '../../../components/dialog/z_delete_confirm';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { blockingStep } from '../../../core/blocking_step';
import { AppNavigator } from '../../../core/navigator';
import { type BoundApi, type Owner, ownedApi } from '../../../core/owner';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { replyData } from '../../../i18n/reply_data';
import { t } from '../../../i18n/t';
import { MomentPersonaStatus } from '../../../models/moment_persona';
import {
  MomentAppearanceMode,
  type MomentCharacterPersona,
  type MomentTemplateCharacterPersonaList,
  type MomentTemplatePersonaInfo,
} from '../../../models/moment_template';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { pickAndUploadImage } from '../../../service/media/media_upload';
import { apiGetPersona } from '../../../service/moment_persona_status_service';
import { apiDeleteCharacterPersona, apiUploadCharacterPersona, getMomentCharacterPersonas } from '../api';

const FIGURE_ROUTE = '/moment_figure';
export const UPLOAD_TIMEOUT_MS = 10_000;
/** The status the upload race's timer wins with. */
const TIMED_OUT = -255;
/**
 * Any other status, `TIMED_OUT` included, ends in `uploadOnce` as a plain failed upload.
 */
const REVIEW_PASSED = 1;
const REVIEW_FAILED = 2;

/** What the sheet closes with: a new selection and the changed list, each none to keep the caller's. */
export interface PersonaPickerResult {
  info: MomentTemplatePersonaInfo | undefined;
  plist: MomentTemplateCharacterPersonaList | undefined;
}

/** What the sheet calls outside itself; tests replace parts. */
export const personaPickerDeps = {
  log: (event: string, args?: Record<string, unknown>) => analyticsLog(event, args),
  showError: (text: string) => Toast.showError(text),
  pickAndUpload: (owner: Owner) => pickAndUploadImage(owner),
  upload: apiUploadCharacterPersona,
  list: getMomentCharacterPersonas,
  remove: apiDeleteCharacterPersona,
  // `this` is the owner that `ownedApi` supplies. The cache is bypassed because the persona may
  // have been made on the figure page a moment ago.
  getPersona(this: Owner) {
    return apiGetPersona.call(this, { withoutCache: true });
  },
  /** Asks before an upload past the quota; true to go on. */
  confirmOverLimit: async (limit: number) =>
    (await ZDialog.open<boolean>(t.moment.continue_upload, t.moment.avatar_limit_reached, {
      content: t.moment.avatar_limit_warning({ n: limit }),
      mainValue: true,
      secondButtonText: t.moment.cancel,
    })) === true,
  /** The review-failed dialog; true for "Re-upload". */
  offerReupload: async () =>
    (await ZDialog.open<boolean>(t.moment.re_upload, t.moment.review_failed, {
      content: t.moment.image_rights_warning,
      mainValue: true,
    })) === true,
  confirmDelete: () => ZDeleteConfirm.open(),
  /** Asks before leaving with unsaved changes; true to leave. */
  confirmLeave: async () =>
    (await ZDialog.open<boolean>(t.moment.keep_editing, t.moment.unsaved_changes_warning, {
      secondButtonText: t.moment.leave_without_saving,
      secondValue: true,
    })) === true,
  openFigurePage: async () => {
    await AppNavigator.root.pushNamed(FIGURE_ROUTE);
  },
};

/** The selection fits the mode; on a misfit shows its text, logs it and answers false. */
export function validateAppearence(mode: MomentAppearanceMode, info: MomentTemplatePersonaInfo): boolean {
  // Returns false so that each failing check can log, show its text and leave in one `return`.
  const misfit = (validateType: 'user' | 'role', validateStatus: 'no_persona' | 'failed', text: string) => {
    personaPickerDeps.log('momentvideo5_template_portrait_validation_toast', {
      validateType,
      validateStatus,
    });
    personaPickerDeps.showError(text);
    return false;
  };
  // A missing persona counts as not available, because `p?.status` is then undefined.
  const available = (p: MomentTemplatePersonaInfo['userPersona']) =>
    p?.status === MomentPersonaStatus.available;
  // This mode ignores the included flags: both personas must exist. With both missing the log
  // names 'user', since that side is looked at first.
  if (mode === MomentAppearanceMode.two) {
    if (!info.userPersona || !info.characterPersona) {
      return misfit(info.userPersona ? 'role' : 'user', 'no_persona', t.moment.persona_img_video);
    }
    if (!available(info.userPersona)) return misfit('user', 'failed', t.moment.persona_review_fail);
    return true;
  }
  const oneOrTwo = mode === MomentAppearanceMode.oneOrTwo;
  const characterCarries = info.characterIncluded && info.characterPersona !== undefined;
  // In `oneOrTwo` an included user without a persona is excused when an included character has
  // one. With the user included but empty and the character included and filled, both checks are
  // skipped and the selection passes.
  const userCheck = info.userIncluded && !(oneOrTwo && !info.userPersona && characterCarries);
  if (userCheck) {
    if (!info.userPersona) {
      return misfit('user', 'no_persona', oneOrTwo ? t.moment.req_you_or_ch : t.moment.persona_img_required);
    }
    if (!available(info.userPersona)) return misfit('user', 'failed', t.moment.persona_review_fail);
  }
  // The mirror case: in `oneOrTwo` an included user with a persona excuses a character without
  // one. That persona has already passed the status check above.
  const characterPasses =
    mode === MomentAppearanceMode.onlyUser ||
    (oneOrTwo && info.userIncluded && info.userPersona !== undefined);
  // A side that is not included is not asked for a persona.
  if (!characterPasses && info.characterIncluded && !info.characterPersona) {
    return misfit(
      'role',
      'no_persona',
      mode === MomentAppearanceMode.one ? t.moment.req_you_or_ch : t.moment.char_img_required,
    );
  }
  return true;
}

/** The "Person in Video" sheet's state: a working copy of the selection and the caller's list. */
export class PersonaPickerCtrl {
  /**
   * The reference is fixed but its fields are edited in place, so nobody should keep it as a
   * snapshot; `confirm` hands out a copy.
   */
  readonly info: MomentTemplatePersonaInfo;
  /**
   * Decides whether closing returns `plist` or undefined, so set it wherever the list is edited.
   */
  plistChanged = false;
  /** Raised on every change of the selection or the list, which are plain objects. */
  revision = 0;
  /**
   * Held for a whole upload, its dialogs and retries included, so a second tap cannot start
   * another.
   */
  private busy = false;
  /** The requests of `personaPickerDeps`, bound to the sheet. */
  private readonly api: BoundApi<typeof personaPickerDeps>;

  constructor(
    readonly mode: MomentAppearanceMode,
    readonly characterId: bigint,
    readonly opening: MomentTemplatePersonaInfo,
    readonly plist: MomentTemplateCharacterPersonaList,
    private readonly close: (result: PersonaPickerResult | undefined) => void,
    /** The sheet's owner: its uploads and deletes end with it. */
    private readonly owner: Owner,
  ) {
    this.api = ownedApi(owner, personaPickerDeps);
    // The copy leaves `opening` untouched as the baseline that `sameAs` compares with on closing.
    this.info = opening.copy();
    // `touch` is private, so MobX's typing needs it named in the second type argument.
    makeObservable<PersonaPickerCtrl, 'touch'>(this, { revision: observable, touch: action });
  }

  private touch(): void {
    this.revision += 1;
  }

  /** A cell counts as chosen when it has a persona and is included. */
  get meSelected(): boolean {
    return this.info.userPersona !== undefined && this.info.userIncluded;
  }
  get characterSelected(): boolean {
    return this.info.characterPersona !== undefined && this.info.characterIncluded;
  }

  /**
   * The tap is logged even when there is no persona to pick.
   */
  tapMe(): void {
    personaPickerDeps.log('momentvideo5_template_portrait_user_click');
    if (this.info.userPersona) this._pick('user');
  }

  tapCharacter(): void {
    if (this.info.characterPersona) this._pick('role');
  }

  /** Toggles one side, within what the mode allows. */
  _pick(side: 'user' | 'role'): void {
    const i = this.info;
    const user = side === 'user';
    // Here the sides work like radio buttons: picking one drops the other, and picking the chosen
    // one again changes nothing.
    if (this.mode === MomentAppearanceMode.one) {
      if (user && !i.userIncluded) [i.userIncluded, i.characterIncluded] = [true, false];
      if (!user && !i.characterIncluded) [i.userIncluded, i.characterIncluded] = [false, true];
    } else if (this.mode === MomentAppearanceMode.oneOrTwo) {
      // Each side toggles, but the last usable one cannot be switched off. If both are included
      // and the character has no persona, a tap on Me leaves `userIncluded` true.
      if (user) {
        if (!i.userIncluded) i.userIncluded = true;
        else if (i.characterIncluded && i.characterPersona) i.userIncluded = false;
      } else if (!i.characterIncluded) i.characterIncluded = true;
      else if (i.userIncluded && i.userPersona) i.characterIncluded = false;
      // Reads the flag after the toggle, so a switch-off that was not allowed is logged as still
      // selected.
      personaPickerDeps.log('momentvideo5_template_portrait_selection_toggle', {
        toggleType: side,
        toggleSelected: user ? i.userIncluded : i.characterIncluded,
      });
    }
    // In the remaining modes no flag was changed above; just the revision moves.
    this.touch();
  }

  /** The "?" circle of Me: the figure page makes a persona, then the sheet loads it again. */
  async makeUserPersona(): Promise<void> {
    // Must finish before the request below, or the answer could predate the new persona.
    await personaPickerDeps.openFigurePage();
    const result = await this.api.getPersona();
    const persona = result.data;
    // An error, no data or a `none` status leaves the current selection as it was.
    if (result.error || !persona || persona.status === MomentPersonaStatus.none) return;
    this.info.userPersona = persona;
    // With `onlyCharacter` the persona is kept but the user is not included.
    if (this.mode !== MomentAppearanceMode.onlyCharacter) this.info.userIncluded = true;
    if (this.mode === MomentAppearanceMode.one) this.info.characterIncluded = false;
    this.touch();
  }

  /**
   * Stores the persona in every mode, but includes the character according to the mode: `one` also
   * drops the user, and `onlyUser` leaves both flags alone.
   */
  choosePersona(persona: MomentCharacterPersona): void {
    this.info.characterPersona = persona;
    if (this.mode === MomentAppearanceMode.one) {
      this.info.characterIncluded = true;
      this.info.userIncluded = false;
    } else if (this.mode !== MomentAppearanceMode.onlyUser) {
      this.info.characterIncluded = true;
    }
    this.touch();
  }

  async upload(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // A retry calls `uploadOnce` again from inside, not `upload`, which would return at once on
      // `busy`. The `finally` frees the flag after the last try, also when a step throws.
      await this.uploadOnce();
    } finally {
      this.busy = false;
    }
  }

  private async uploadOnce(): Promise<void> {
    const d = personaPickerDeps;
    d.log('momentvideo5_template_role_persona_upload_click', { characterId: this.characterId.toString() });
    // Asks once the quota is used up: 3 of 3 opens the dialog, 2 of 3 goes straight to the picker.
    if (this.plist.count >= this.plist.limit && !(await d.confirmOverLimit(this.plist.limit))) return;
    const url = await d.pickAndUpload(this.owner);
    if (!url) return;
    // The step yields 'refused' for a failed image check, 'failed' for other failures, which have
    // been logged or shown by then, or the reply with the new list.
    const outcome = await blockingStep(
      this.owner,
      async () => {
        // The race turns a slow upload into a normal answer, so the blocking step does not wait on
        // it without end.
        const result = await raceUploadTimeout(this.api.upload(this.characterId, url));
        if (result.error) {
          d.log('momentvideo5_template_daily_upload_limit_toast_view');
          return 'failed';
        }
        if (result.data === REVIEW_FAILED) {
          d.log('momentvideo5_template_role_persona_upload_fail');
          return 'refused';
        }
        // A timeout lands here: it carries no error, and -255 is neither of the two known
        // statuses.
        if (result.data !== REVIEW_PASSED) {
          d.showError(t.moment.upload_failed);
          return 'failed';
        }
        // The upload answers with a status number alone, so the new persona has to be read from a
        // fresh list.
        return this.api.list(this.characterId);
      },
      { text: t.moment.under_review_wait },
    );
    if (outcome === 'refused') {
      // The offer comes after the blocking step has ended. Accepting starts over from the quota
      // question and the picker.
      if (await d.offerReupload()) await this.uploadOnce();
      return;
    }
    if (outcome === 'failed') return;
    const list = replyData(outcome);
    // Without a list nothing is changed here, even though the upload itself passed.
    if (!list) return;
    // Written into the caller's object rather than a new one, so the fields have to stay
    // assignable.
    this.plist.personas = list.characterPersonas;
    this.plist.count = list.count;
    this.plist.limit = list.limit;
    const first = list.characterPersonas[0];
    // The first entry becomes the selection; an empty list keeps the old one.
    if (first) this.choosePersona(first);
    this.plistChanged = true;
    this.touch();
  }

  async longPress(persona: MomentCharacterPersona): Promise<void> {
    const d = personaPickerDeps;
    d.log('momentvideo5_template_role_persona_longpress_delete');
    // Long-pressing a persona that is not the user's own is logged but goes no further.
    if (!persona.isOwn) return;
    d.log('momentvideo5_template_delete_persona_confirm_popup_view');
    if (!(await d.confirmDelete())) {
      d.log('momentvideo5_template_delete_persona_cancel_click');
      return;
    }
    d.log('momentvideo5_template_delete_persona_confirm_click');
    const result = await blockingStep(this.owner, () => this.api.remove(this.characterId, persona.id));
    // The local list changes after the service has confirmed, so a failed delete leaves sheet and
    // list as they were.
    if (result.error) return;
    const personas = this.plist.personas;
    if (!personas) return;
    // Deleting the chosen persona empties the character's cell. In the two modes where one side is
    // enough, the choice falls back to the user, so the sheet is not left on an empty character.
    if (this.info.characterPersona?.id === persona.id) {
      this.info.characterPersona = undefined;
      if (this.mode === MomentAppearanceMode.one || this.mode === MomentAppearanceMode.oneOrTwo) {
        this.info.userIncluded = true;
        this.info.characterIncluded = false;
      }
    }
    this.plist.personas = personas.filter((p) => p.id !== persona.id);
    // Keeps the quota check in `uploadOnce` right without another request: 3 of 3 becomes 2 of 3,
    // and the next upload asks nothing.
    this.plist.count -= 1;
    this.plistChanged = true;
    this.touch();
  }

  confirm(): void {
    // A misfit keeps the sheet open; the text has been shown by then.
    if (!validateAppearence(this.mode, this.info)) return;
    this.close({
      info: this.info.sameAs(this.opening) ? undefined : this.info.copy(),
      plist: this.plistChanged ? this.plist : undefined,
    });
  }

  async closeButton(): Promise<void> {
    // List changes are returned even when the selection is dropped, since uploads and deletes have
    // already taken place on the service.
    const plist = this.plistChanged ? this.plist : undefined;
    if (this.info.sameAs(this.opening)) {
      // With nothing changed at all the caller gets undefined instead of an empty result.
      this.close(plist ? { info: undefined, plist } : undefined);
      return;
    }
    if (!(await personaPickerDeps.confirmLeave())) return;
    let info: MomentTemplatePersonaInfo | undefined;
    // The opening photo was deleted here: the caller must not keep showing it.
    if (this.opening.characterPersona && !this.info.characterPersona) {
      // Starts from `opening`, so other unsaved edits are dropped and the deleted photo alone is
      // removed.
      info = this.opening.copy();
      info.characterPersona = undefined;
    }
    this.close({ info, plist });
  }
}

/** The upload's answer, or after 10 s a success with the timed-out status; the loser is ignored. */
export function raceUploadTimeout(upload: Promise<Result<number>>): Promise<Result<number>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Result<number>>((resolve) => {
    // Resolves instead of rejecting, so `uploadOnce` handles a timeout by status and needs no
    // catch.
    timer = setTimeout(() => resolve(Result.success(TIMED_OUT)), UPLOAD_TIMEOUT_MS);
  });
  // Clears the timer whichever side wins. `Promise.race` does not cancel the loser, so a late
  // upload may still complete on the service.
  return Promise.race([upload, timeout]).finally(() => clearTimeout(timer));
}
