/*
 * Runs a sheet in which the user corrects an entry's basic info, one row per field, and sends the
 * result for review. The host creates one ReportErrorCtrl bound to the sheet's owner; the view
 * loads the group tags through it and shows the form only once they have arrived. Each row picks a
 * field and then edits it as text, gender or groups, and the edits go through the controller,
 * which rechecks the rows and sets submitDisabled. On submit the rows are laid over the entry's
 * original data, so the request carries complete fields and not just the changes.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { Loading } from '../../../components/loading';
import { useOwner } from '../../../components/navigator/navigator_view';
import { PelluPopSelect, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { GrowingTextInput } from '../../../components/text_input/growing_text_input';
import { TextEditingController } from '../../../components/text_input/text_editing_controller';
import { type BoundApi, type Owner, ownedApi } from '../../../core/owner';
import type { UnsureCreates } from '../../../core/unsure_creates';
import { t, useTranslations } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppConfig } from '../../../service/app_config';
import { apiGetVeskGroupTags, apiPublishVeskBasic } from '../api';
import { BASIC_KEYS, type VeskBasic, type VeskGroupTag, type VeskTag } from '../model';
import { formFieldHint, genderLabel, genderOptions } from './basic_form';
import { GroupSelectPopup } from './group_select_popup';
import { publishForReview } from './review_tip';
import { basicInfoEdit, publishOnce, type SectionEdit, sectionEdits } from './section_edits';
import { VeskRetry } from './vesk_common';
import './report_error_popup.css';
import './section_list.css';

/** The pseudo-field of a row that corrects the group tags. */
export const GROUP_FIELD = '--group--';

/**
 * Pairs a server field key with the name of its translation. Undefined marks a known field with an
 * empty label, which differs from a key that is absent.
 */
const LABEL_KEYS: [string, keyof typeof t.vesk | undefined][] = [
  [GROUP_FIELD, 'group'],
  ['original_name', 'name'],
  ['stage_name', 'stage_name'],
  ['other_name', 'other_names'],
  ['nick_name', 'nickname'],
  ['fans_name', 'fan_name'],
  ['gender', 'gender'],
  ['age', 'age'],
  ['birthday', 'birthday'],
  ['height', 'height'],
  ['weight', 'weight'],
  ['mbti', 'mbti'],
  ['group', 'group'],
  ['blood_type', 'blood_type'],
  ['teammate', 'teammate'],
  ['age_number', 'age_rank'],
  ['nation', 'notional'],
  ['language', 'main_lang'],
  ['other_language', 'other_lang'],
  // Unnamed here, unlike the detail page's "Work".
  ['from_work', undefined],
  ['constellation', 'zod_sign'],
];
const LABELS = new Map(LABEL_KEYS);
/**
 * Turns the form-to-server pairs around, since rows hold server keys while formFieldHint expects
 * form keys.
 */
const FORM_KEY = new Map<string, string>(BASIC_KEYS.map(([form, server]) => [server, form]));

/** A field's label in the current language; the key itself for an unknown one. */
export function fieldLabel(key: string): string {
  // Needs has rather than a check on get: from_work is present with an undefined value and must
  // give an empty label, while an unknown key is returned as it is.
  if (!LABELS.has(key)) return key;
  const name = LABELS.get(key);
  const text = name === undefined ? '' : t.vesk[name];
  return typeof text === 'string' ? text : '';
}

function fieldHint(key: string | undefined): string | undefined {
  if (key === undefined || key === 'group' || key === 'from_work' || key === GROUP_FIELD) return undefined;
  const form = FORM_KEY.get(key);
  // The final || turns an empty hint into undefined, so the input gets no hint at all.
  return form === undefined ? undefined : formFieldHint(form) || undefined;
}

/** One correction: which field, and its right content. */
export class ReportRow {
  /**
   * Undefined until the user picks a field; such a row is not valid and adds nothing to the
   * request.
   */
  fieldKey: string | undefined = undefined;
  value = '';
  /**
   * Holds the text shown in the input, while value holds the trimmed text that is checked and
   * sent.
   */
  readonly controller = new TextEditingController();

  constructor() {
    makeObservable(this, { fieldKey: observable, value: observable });
  }
}

/** The rows, the group choice and the request of the report sheet. */
export class ReportErrorCtrl {
  items: ReportRow[] = [new ReportRow()];
  submitDisabled = true;
  readonly data: Record<string, string>;
  readonly pickableFields: string[];
  /**
   * The entry's groups as objects from the fetched list, kept as the starting point each time a
   * row picks the group field.
   */
  initialGroups: VeskGroupTag[] = [];
  allGroups: VeskGroupTag[] = [];
  selectedGroups: VeskGroupTag[];
  loading = true;
  failed = false;
  /**
   * Not observable, as nothing is drawn from it; it only stops a second submit while one is
   * running.
   */
  private submitting = false;
  private readonly edits: UnsureCreates<SectionEdit, string>;
  private readonly api: BoundApi<{
    apiGetVeskGroupTags: typeof apiGetVeskGroupTags;
    apiPublishVeskBasic: typeof apiPublishVeskBasic;
  }>;

  constructor(
    readonly entryId: string,
    readonly category: VeskTag,
    readonly groupTags: VeskGroupTag[],
    basic: VeskBasic,
    /** The sheet's owner: the request for review ends with it. */
    private readonly owner: Owner,
  ) {
    // Both calls are bound to the owner, as are the edits below, so the controller has no clean-up
    // of its own.
    this.api = ownedApi(owner, { apiGetVeskGroupTags, apiPublishVeskBasic });
    this.edits = sectionEdits(owner);
    this.data = basic.toApiData();
    // Fixed when the sheet opens: the group choice first, then the fields that already have
    // content. With name "A" and an empty height, the name can be picked and the height cannot. It
    // reads this.data, so it must come after that assignment.
    this.pickableFields = [GROUP_FIELD, ...Object.keys(this.data).filter((k) => this.data[k] !== '')];
    // A copy that serves until initLoad replaces it with objects from the fetched list.
    this.selectedGroups = [...groupTags];
    // The lists are shallow so that tags stay the plain objects they were. Deep observables would
    // wrap them, and the identity test behind the group checkboxes depends on the same objects
    // being in both lists.
    makeObservable(this, {
      items: observableShallow,
      submitDisabled: observable,
      allGroups: observableShallow,
      selectedGroups: observableShallow,
      loading: observable,
      failed: observable,
    });
  }

  async initLoad(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    const result = await this.api.apiGetVeskGroupTags(this.category.id);
    if (result.error || !result.data) {
      runInAction(() => {
        // loading stays true on purpose of the view: it looks at failed only inside its loading
        // branch, where it swaps the spinner for the retry button.
        this.failed = true;
      });
      return;
    }
    const list = result.data;
    const ids = new Set(this.groupTags.map((g) => g.id));
    runInAction(() => {
      this.allGroups = list;
      // Matches by id but keeps the fetched objects, because the group popup compares by identity.
      // If the entry has ids 2 and 9 and the list holds 1, 2 and 3, only the fetched 2 starts
      // ticked.
      this.initialGroups = list.filter((g) => ids.has(g.id));
      this.selectedGroups = [...this.initialGroups];
      this.loading = false;
    });
  }

  addItem(): void {
    runInAction(() => {
      this.items = [...this.items, new ReportRow()];
      // A new row has no field yet and so cannot be valid; no check is needed.
      this.submitDisabled = true;
    });
  }

  removeItem(row: ReportRow): void {
    runInAction(() => {
      this.items = this.items.filter((r) => r !== row);
    });
    // Removing a row can enable submit, when the one removed was the only incomplete one, or
    // disable it, when no rows are left.
    this.validateForm();
  }

  /** Fields not yet taken by a row, this row's own included. */
  fieldOptions(): string[] {
    // Fields held by any row are left out, so two rows cannot correct the same field and overwrite
    // each other in fieldMap.
    const taken = new Set(this.items.map((r) => r.fieldKey).filter((k) => k !== undefined));
    return this.pickableFields.filter((k) => !taken.has(k));
  }

  setField(row: ReportRow, key: string): void {
    runInAction(() => {
      row.fieldKey = key;
      if (key === GROUP_FIELD) {
        // Picking the group field starts again from the entry's own groups, in a copy so that
        // initialGroups stays intact.
        this.selectedGroups = [...this.initialGroups];
      } else {
        // The row opens with the entry's present content for the user to edit. Value and
        // controller are set together, since the check reads one and the input shows the other.
        row.value = this.data[key] ?? '';
        row.controller.setText(row.value);
      }
      // Submit waits for the row's first edit or choice.
      this.submitDisabled = true;
    });
  }

  setValue(row: ReportRow, text: string): void {
    runInAction(() => {
      // Only the stored value is trimmed; the controller keeps what was typed, so a space between
      // words is not lost while typing.
      row.value = text.trim();
    });
    this.validateForm();
  }

  setGroups(groups: VeskGroupTag[]): void {
    runInAction(() => {
      this.selectedGroups = groups;
    });
    this.validateForm();
  }

  rowValid(row: ReportRow): boolean {
    const key = row.fieldKey;
    if (key === undefined) return false;
    // Groups need at least one tag and are not compared with the initial choice.
    if (key === GROUP_FIELD) return this.selectedGroups.length > 0;
    // Text must be filled in and differ from the entry. If the height is "170", then "170" and ""
    // fail and "171" passes.
    return row.value !== '' && row.value !== (this.data[key] ?? '');
  }

  validateForm(): void {
    // The length test matters because every returns true for an empty list, which would enable
    // submit with no rows.
    const ok = this.items.length > 0 && this.items.every((r) => this.rowValid(r));
    runInAction(() => {
      this.submitDisabled = !ok;
    });
  }

  /** All 20 fields, the rows' values laid over the entry's. */
  fieldMap(): Record<string, string> {
    // A copy, because this.data is still needed unchanged for comparing rows and for working out
    // the edit. With data { age: "20", mbti: "INTJ" } and an age row of "21", the result is { age:
    // "21", mbti: "INTJ" }.
    const out = { ...this.data };
    for (const row of this.items) {
      // The group row is skipped because its key is no server field; its tags travel separately as
      // ids. It may also still hold a value from a field picked earlier.
      if (row.fieldKey !== undefined && row.fieldKey !== GROUP_FIELD && row.value !== '')
        out[row.fieldKey] = row.value;
    }
    return out;
  }

  async submit(close: () => void): Promise<void> {
    // The button is only styled as disabled and still takes taps, so this test is what holds them
    // back. The flag is set before the first await, which makes a quick second tap return here.
    if (this.submitDisabled || this.submitting) return;
    this.submitting = true;
    analyticsLog('popup_basicinfofeedback_click');
    try {
      // Fields and ids are taken once, before publishing, so edits made while the request is under
      // way do not alter what it sends.
      const fields = this.fieldMap();
      const ids = this.selectedGroups.map((g) => g.id);
      await publishForReview(
        this.owner,
        () =>
          publishOnce(this.edits, basicInfoEdit(this.data, fields), () =>
            this.api.apiPublishVeskBasic(fields, ids, this.entryId, this.category.id),
          ),
        {
          noIdToast: 'failed submit',
          close,
        },
      );
    } finally {
      // Runs after success and failure alike, so a sheet that is still open can submit again.
      this.submitting = false;
    }
  }
}

function SelectBox({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="vesk-rep-select" data-testid={testId} onClick={onTap}>
      <span className="vesk-rep-select-text">{text}</span>
      <img src="assets/images/veskipedia/ic_down.webp" alt="" />
    </button>
  );
}

const RowView = observer(function RowView({ ctrl, row }: { ctrl: ReportErrorCtrl; row: ReportRow }) {
  const tr = useTranslations();
  const key = row.fieldKey;
  const pickField = async () => {
    const options = ctrl.fieldOptions();
    // Every pickable field is taken, so there is nothing to choose from.
    if (options.length === 0) return;
    const chosen = await PelluPopSelect.show(
      options.map((k) => new PopSelectOption(k, fieldLabel(k))),
      { title: tr.vesk.icor_field },
    );
    // Undefined means no choice was made, and the row keeps its field and content.
    if (chosen !== undefined) ctrl.setField(row, chosen);
  };
  let editor: ReactNode;
  if (key === 'gender') {
    editor = (
      <SelectBox
        text={genderLabel(row.value) ?? ''}
        testId="vesk-rep-gender"
        onTap={async () => {
          const chosen = await PelluPopSelect.show(
            genderOptions().map((o) => new PopSelectOption(o.value, o.label)),
            { value: row.value },
          );
          // Choosing the present value again is ignored. The value is stored without touching the
          // controller, as this editor draws its text from row.value.
          if (chosen !== undefined && chosen !== row.value) ctrl.setValue(row, chosen);
        }}
      />
    );
  } else if (key === GROUP_FIELD) {
    editor = (
      <SelectBox
        text={ctrl.selectedGroups.map((g) => g.tagName).join(', ')}
        testId="vesk-rep-groups"
        onTap={async () => {
          const chosen = await GroupSelectPopup.open(ctrl.allGroups, ctrl.selectedGroups);
          // An empty array is truthy, so clearing every tag is passed on and makes the row
          // invalid; only undefined leaves the groups alone.
          if (chosen) ctrl.setGroups(chosen);
        }}
      />
    );
  } else {
    editor = (
      <div className="vesk-rep-text">
        <GrowingTextInput
          controller={row.controller}
          minLines={1}
          maxLines={6}
          readOnly={key === undefined}
          hint={fieldHint(key)}
          testId="vesk-rep-value"
          onChanged={(text) => ctrl.setValue(row, text)}
        />
      </div>
    );
  }
  return (
    <div className="vesk-rep-row" data-testid="vesk-rep-row">
      <div className="vesk-rep-head">
        <span>
          {tr.vesk.icor_field}
          <span className="vesk-form-star">*</span>
        </span>
        <button
          type="button"
          className="vesk-rep-remove"
          aria-label="remove"
          data-testid="vesk-rep-remove"
          onClick={() => ctrl.removeItem(row)}
        >
          <img src="assets/images/veskipedia/ic_close.webp" alt="" />
        </button>
      </div>
      <SelectBox text={key === undefined ? '' : fieldLabel(key)} testId="vesk-rep-field" onTap={pickField} />
      <div className="vesk-rep-head">
        <span>
          {tr.vesk.cor_cnt}
          <span className="vesk-form-star">*</span>
        </span>
      </div>
      {editor}
    </div>
  );
});

/** Rows are scrolled to the end this long after one is added. */
const SCROLL_AFTER_ADD_MS = 100;

const ReportErrorPopupView = observer(function ReportErrorPopupView({ ctrl }: { ctrl: ReportErrorCtrl }) {
  const tr = useTranslations();
  const close = usePopupClose<void>();
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    analyticsLog('popup_basicinfofeedback_view');
    void ctrl.initLoad();
  }, [ctrl]);
  // Nothing may have focus, and the active element may lack blur, hence the optional calls.
  const unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <div
      className="vesk-rep-sheet"
      data-testid="vesk-report-error"
      style={{ maxHeight: AppConfig.instance.getScreenSize().height - 120 }}
      onClick={(e) => {
        // A tap anywhere but in a text area drops the focus. Taps inside one are spared so that
        // the user can move the cursor.
        if ((e.target as HTMLElement).tagName !== 'TEXTAREA') unfocus();
      }}
    >
      {ctrl.loading ? (
        <div className="vesk-rep-loading">
          {ctrl.failed ? (
            <VeskRetry label={tr.login.try_again} onRetry={() => void ctrl.initLoad()} testId="vesk-retry" />
          ) : (
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          )}
        </div>
      ) : (
        <>
          <div className="vesk-rep-title">{tr.vesk.report_err}</div>
          <div className="vesk-rep-note">{tr.vesk.siiw}</div>
          <div className="vesk-rep-list" ref={list}>
            {ctrl.items.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
              <RowView key={i} ctrl={ctrl} row={row} />
            ))}
          </div>
          <button
            type="button"
            className="vesk-rep-add"
            data-testid="vesk-rep-add"
            onClick={() => {
              ctrl.addItem();
              // The wait lets the new row render first. scrollHeight is read when the timer fires
              // and so includes that row, and the optional call covers a sheet closed in the
              // meantime.
              setTimeout(
                () => list.current?.scrollTo({ top: list.current.scrollHeight }),
                SCROLL_AFTER_ADD_MS,
              );
            }}
          >
            +{tr.vesk.add_field}
          </button>
          <button
            type="button"
            className={`vesk-add-btn ${ctrl.submitDisabled ? '' : 'enabled'}`}
            data-testid="vesk-rep-submit"
            onClick={() => void ctrl.submit(() => close())}
          >
            {tr.vesk.submit_u_r}
          </button>
        </>
      )}
    </div>
  );
});

function ReportErrorPopupHost(props: {
  entryId: string;
  category: VeskTag;
  groupTags: VeskGroupTag[];
  basic: VeskBasic;
}) {
  // Read inside the popup's content, so that it is the sheet's owner that the controller's
  // requests are bound to.
  const owner = useOwner();
  // Created once per sheet; a new controller on each render would drop the rows and load the tags
  // again.
  const [ctrl] = useState(
    () => new ReportErrorCtrl(props.entryId, props.category, props.groupTags, props.basic, owner),
  );
  return <ReportErrorPopupView ctrl={ctrl} />;
}

export const ReportErrorPopup = {
  /** The corrections sheet of an entry's basic info; completes when it closes. */
  async open(basic: VeskBasic, groupTags: VeskGroupTag[], entryId: string, category: VeskTag): Promise<void> {
    await ZPopup.open(
      <ReportErrorPopupHost entryId={entryId} category={category} groupTags={groupTags} basic={basic} />,
    );
  },
};
