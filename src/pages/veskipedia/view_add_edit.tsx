/*
 * Lets the user fill in an entry's basic information: a category, its groups, and the form fields
 * that the category's form type calls for. The controller loads the categories, restores what the
 * page arguments carry, then fills the inputs; every later change goes through its form check,
 * which switches the submit button. The observer view draws from the controller's observable
 * state, and the form widget shares its maps of fields, controllers and focus nodes. Submitting
 * either stores a local draft or publishes for review, depending on the mode.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { Loading } from '../../components/loading';
import { MetaRow } from '../../components/meta_row';
import { usePopScope } from '../../components/navigator/navigator_view';
import type { FocusNode } from '../../components/text_input/text_editing_controller';
import { RouteManager } from '../../core/route_manager';
import { useTranslations } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetVeskGroupTags, apiGetVeskTags, apiPublishVeskBasic } from './api';
import {
  type Controllers,
  type FocusNodes,
  type FormValues,
  initFields,
  type ReadOnlys,
  validateForm,
} from './components/basic_form';
import { VeskBasicFormWidget } from './components/basic_form_widget';
import { selectCategory } from './components/form_sheets';
import { GroupSelectPopup } from './components/group_select_popup';
import { publishForReview } from './components/review_tip';
import { basicInfoEdit, publishOnce, sectionEdits } from './components/section_edits';
import { VeskRetry } from './components/vesk_common';
import { veskDraftSaveBasic } from './draft';
import { publishedFields, type VeskBasic, type VeskBasicKey, type VeskGroupTag, type VeskTag } from './model';
import { pushVeskPage } from './vesk_routes';
import './view_add_edit.css';

/**
 * The mode decides where a submission goes: `create` and `draft` store it locally, `edit` and
 * `addField` publish it. `addField` also locks the category and groups.
 */
export const VeskAddEditPageMode = { create: 0, draft: 1, edit: 2, addField: 3 } as const;
export type VeskAddEditPageMode = (typeof VeskAddEditPageMode)[keyof typeof VeskAddEditPageMode];

/**
 * The optional members prefill the form. `category` and `groupTags` are matched by id against the
 * loaded lists, so stale names in them are not shown once loading is done. `entryId` matters to
 * the controller only when publishing.
 */
export interface VeskAddEditPageArgs {
  entryId: string;
  mode: VeskAddEditPageMode;
  basic?: VeskBasic;
  category?: VeskTag;
  groupTags?: VeskGroupTag[];
}

export { publishedFields };

interface PageProps {
  args: VeskAddEditPageArgs;
  close: (result?: true) => void;
}

export class VeskAddEditPageCtrl extends GetxWidgetCtrl<PageProps> {
  private readonly api = this.owned({ apiGetVeskTags, apiGetVeskGroupTags, apiPublishVeskBasic });
  /** Basic-info edits whose reply was lost, read back before the next submit. */
  private readonly edits = sectionEdits(this.owner);
  readonly args: VeskAddEditPageArgs;
  /**
   * These two maps are plain and get filled by `initFields`; `fields` is an observable map in its
   * own right, which is why `makeObservable` below does not list it.
   */
  readonly focusNodes: FocusNodes = new Map();
  readonly controllers: Controllers = new Map();
  private _readOnlys: ReadOnlys | undefined;
  readonly fields: FormValues = observable.map<string, string>();
  loading = true;
  failed = false;
  categories: VeskTag[] = [];
  category: VeskTag | undefined = undefined;
  groupTags: VeskGroupTag[] = [];
  selectedGroupTags: VeskGroupTag[] = [];
  submitDisabled = true;
  /** Redraws the form after a change the inputs do not show by themselves. */
  revision = 0;
  /**
   * Neither flag is observable, because nothing is drawn from them; they only guard the
   * asynchronous steps.
   */
  private submitting = false;
  private closed = false;

  constructor(private readonly props: PageProps) {
    super();
    // The view below follows the state itself.
    this.buildWithoutObserver = true;
    this.args = props.args;
    // Exists only in `addField` mode and must be set before `initFields` receives it. In the other
    // modes `initFields` and the form widget get undefined.
    if (this.args.mode === VeskAddEditPageMode.addField) this._readOnlys = new Map();
    // The tags are tracked by reference or shallowly, so changing a property inside a tag redraws
    // nothing. Replace the tag or the list instead, as the methods below do.
    makeObservable(this, {
      loading: observable,
      failed: observable,
      categories: observableShallow,
      category: observableRef,
      groupTags: observableShallow,
      selectedGroupTags: observableShallow,
      submitDisabled: observable,
      revision: observable,
    });
  }

  get readOnlys(): ReadOnlys | undefined {
    return this._readOnlys;
  }

  get isAddField(): boolean {
    return this.args.mode === VeskAddEditPageMode.addField;
  }

  override onInit(): void {
    runInAction(() => {
      this.category = this.args.category;
      this.groupTags = this.args.groupTags ?? [];
    });
    void this.initLoad();
  }

  override onClose(): void {
    // Requests may still be running when the page goes; each load checks this flag after its await
    // and leaves the state alone.
    this.closed = true;
    for (const node of this.focusNodes.values()) node.dispose();
  }

  async initLoad(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    const result = await this.api.apiGetVeskTags();
    if (this.closed) return;
    if (result.error || !result.data) {
      runInAction(() => {
        // `loading` stays true on purpose of the view: it looks at `failed` only inside its
        // loading branch, so clearing `loading` here would show the form instead of the retry
        // button.
        this.failed = true;
      });
      return;
    }
    const categories = result.data;
    runInAction(() => {
      this.loading = false;
      this.categories = categories;
    });
    const wanted = this.args.category;
    if (wanted) {
      // Takes the freshly loaded tag rather than the one passed in. If the id is no longer in the
      // list, `category` becomes undefined, the group row and the form are not drawn, and submit
      // stays off.
      const found = categories.find((c) => c.id === wanted.id);
      runInAction(() => {
        this.category = found;
      });
      if (found) {
        await this.loadGroupTags();
        const given = this.args.groupTags ?? [];
        if (given.length > 0) {
          // Must follow `loadGroupTags`, which clears the selection and replaces `groupTags`. The
          // selection keeps the loaded list's order and drops unknown ids: given 9 and 3 with 3, 5
          // and 7 loaded, only 3 is selected.
          const ids = new Set(given.map((g) => g.id));
          runInAction(() => {
            this.selectedGroupTags = this.groupTags.filter((g) => ids.has(g.id));
          });
        }
      }
    }
    // Reached only after the categories have loaded, so a retry after a failure fills the inputs
    // for the first time and overwrites nothing the user typed.
    initFields(this.controllers, this.focusNodes, this.fields, this.args.basic, this._readOnlys);
    // A `create` form is not checked yet; `submitDisabled` starts out true and holds until the
    // first change runs the check.
    if (this.args.mode !== VeskAddEditPageMode.create) this.validateForm();
  }

  /** A reply for a category the user has replaced since is dropped. */
  async loadGroupTags(): Promise<void> {
    // Kept in a local so that the test after the request can compare references and notice that
    // another tag was picked meanwhile.
    const category = this.category;
    if (!category) return;
    runInAction(() => {
      this.selectedGroupTags = [];
    });
    const result = await this.api.apiGetVeskGroupTags(category.id);
    if (this.closed || result.error || !result.data || this.category !== category) return;
    const tags = result.data;
    runInAction(() => {
      this.groupTags = tags;
    });
  }

  validateForm(): void {
    const category = this.category;
    // All three conditions must hold: a category with valid fields but no group gives false, and
    // submit stays off. The bare `validateForm` call is the imported function, not this method
    // calling itself.
    const ok =
      category !== undefined &&
      this.selectedGroupTags.length > 0 &&
      validateForm(category.formType, this.fields);
    runInAction(() => {
      this.submitDisabled = !ok;
    });
  }

  unfocus(): void {
    for (const node of this.focusNodes.values()) node.unfocus();
  }

  back(): void {
    RouteManager.instance.backOrToHome();
  }

  async pickCategory(): Promise<void> {
    const chosen = await selectCategory(this.categories, this.category);
    // Leaving the sheet without a choice changes nothing. Choosing a tag, even the current one,
    // goes on to reload the groups and clear the selected ones.
    if (!chosen) return;
    runInAction(() => {
      this.category = chosen;
    });
    // Not awaited, yet it runs as far as its request before returning, so the old groups are
    // already cleared when the next line checks the form. Submit therefore goes off until groups
    // are picked again.
    void this.loadGroupTags();
    this.validateForm();
  }

  async pickGroups(): Promise<void> {
    const chosen = await GroupSelectPopup.open(this.groupTags, this.selectedGroupTags);
    // An empty array is truthy and passes this test, so confirming with no groups clears the
    // selection and turns submit off; only a missing result is ignored.
    if (!chosen) return;
    runInAction(() => {
      this.selectedGroupTags = chosen;
    });
    this.validateForm();
  }

  tapSubmit(): void {
    // Comes before the disabled test, so a tap on the greyed button still drops the focus. That
    // button has no `disabled` attribute, and this method is what stops the submission.
    this.unfocus();
    if (this.submitDisabled) return;
    analyticsLog('vesk_basicinfo_submit_click');
    void this.submit();
  }

  /** One submission at a time: a second tap meanwhile does nothing. */
  async submit(): Promise<void> {
    const category = this.category;
    if (this.submitting || !category) return;
    this.submitting = true;
    try {
      const mode = this.args.mode;
      if (mode === VeskAddEditPageMode.create || mode === VeskAddEditPageMode.draft) {
        // Copies the observable map into a plain record for the draft. No request is made on this
        // path, and the page closes with true.
        veskDraftSaveBasic(this.selectedGroupTags, Object.fromEntries(this.fields), category);
        this.props.close(true);
        return;
      }
      const fields = publishedFields(this.args.basic, this.fields);
      const groupIds = this.selectedGroupTags.map((g) => g.id);
      // The edit is described by the data the page was opened with, or an empty record when there
      // was none, together with the new fields. The request itself sits in a callback, so
      // `publishOnce` decides whether to send it.
      await publishForReview(
        this.owner,
        () =>
          publishOnce(this.edits, basicInfoEdit(this.args.basic?.toApiData() ?? {}, fields), () =>
            this.api.apiPublishVeskBasic(fields, groupIds, this.args.entryId, category.id),
          ),
        {
          noIdToast: 'failed submit',
          // Closes without a result, so the opener receives undefined here; true is kept for a
          // stored draft.
          close: () => this.props.close(),
        },
      );
    } finally {
      // Also runs after the early return above and when publishing throws, so the next tap is not
      // blocked.
      this.submitting = false;
    }
  }

  build() {
    return <AddEditView ctrl={this} />;
  }
}

function MetaItem({
  label,
  value,
  required = false,
  arrow = false,
  border = false,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  required?: boolean;
  arrow?: boolean;
  border?: boolean;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <MetaRow
      className={border ? 'vesk-meta-item border' : 'vesk-meta-item'}
      testId={testId}
      onTap={onTap}
      label={
        <>
          {label}
          {required && <span className="vesk-form-star">*</span>}
        </>
      }
      value={value}
      arrow={arrow ? 'assets/images/veskipedia/ic_right.webp' : undefined}
    />
  );
}

const AddEditView = observer(function AddEditView({ ctrl }: { ctrl: VeskAddEditPageCtrl }) {
  const tr = useTranslations();
  // The platform back does nothing here; only the arrow leaves.
  usePopScope(false);
  const category = ctrl.category;
  // Drops the focus on every tap, even without an action. In `addField` mode the tag and group
  // rows get no action, so tapping them does only this.
  const tap = (action?: () => void) => () => {
    ctrl.unfocus();
    action?.();
  };
  // Reading the value is what subscribes this observer to it; without the read, raising `revision`
  // would redraw nothing here.
  void ctrl.revision;
  return (
    <main className="vesk-page vesk-add-edit" data-testid="vesk-add-edit-page">
      <header className="vesk-app-bar">
        <button type="button" className="vesk-back" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/veskipedia/back.webp" alt="" />
        </button>
        <h1 className="vesk-app-bar-title">{tr.vesk.basic_info}</h1>
        <span className="vesk-back-gap" />
      </header>
      {ctrl.loading ? (
        <div className="vesk-center">
          {ctrl.failed ? (
            <VeskRetry label={tr.login.try_again} onRetry={() => void ctrl.initLoad()} testId="vesk-retry" />
          ) : (
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          )}
        </div>
      ) : (
        <div
          className="vesk-add-edit-body"
          onClick={(e) => {
            // Clicks bubble up from the inputs and rows, so only one landing on the bare
            // background counts; otherwise tapping an input would take its focus away again.
            if (e.target === e.currentTarget) ctrl.unfocus();
          }}
        >
          <div className="vesk-meta-card">
            <div className="vesk-meta-header">{tr.vesk.type}</div>
            <MetaItem label={tr.vesk.category} value={tr.vesk.character} testId="vesk-meta-category" border />
            <MetaItem
              label={tr.vesk.tag}
              value={category?.tagName ?? ''}
              required
              arrow
              border={category !== undefined}
              testId="vesk-meta-tag"
              onTap={tap(ctrl.isAddField ? undefined : () => void ctrl.pickCategory())}
            />
            {category && (
              <MetaItem
                label={tr.vesk.group}
                value={ctrl.selectedGroupTags.map((g) => g.tagName).join(', ')}
                required
                arrow
                testId="vesk-meta-group"
                onTap={tap(ctrl.isAddField ? undefined : () => void ctrl.pickGroups())}
              />
            )}
          </div>
          {category && (
            <VeskBasicFormWidget
              formType={category.formType}
              readOnlys={ctrl.readOnlys}
              fields={ctrl.fields}
              controllers={ctrl.controllers}
              focusNodes={ctrl.focusNodes}
              onChanged={(o) => {
                // Runs on every change to keep the submit button current. The redraw is asked for
                // separately, only when the form sets `forceUpdate`.
                ctrl.validateForm();
                if (o?.forceUpdate) runInAction(() => ctrl.revision++);
              }}
              onUnfocus={() => ctrl.unfocus()}
              onTapField={(key) =>
                (ctrl.focusNodes.get(key as VeskBasicKey) as FocusNode | undefined)?.requestFocus()
              }
            />
          )}
          <button
            type="button"
            className={`vesk-add-edit-submit ${ctrl.submitDisabled ? '' : 'enabled'}`}
            data-testid="vesk-add-edit-submit"
            onClick={() => ctrl.tapSubmit()}
          >
            {ctrl.args.mode === VeskAddEditPageMode.edit ? tr.vesk.submit_re : tr.vesk.add_basic}
          </button>
        </div>
      )}
    </main>
  );
});

export const VeskAddEditPage = GetxWidget<PageProps, VeskAddEditPageCtrl>(
  'VeskAddEditPage',
  (props) => new VeskAddEditPageCtrl(props),
);

/** The basic info page; true after a `create` or `draft` submission. */
export function openVeskAddEditPage(args: VeskAddEditPageArgs): Promise<true | undefined> {
  return pushVeskPage<true>(args, (close) => <VeskAddEditPage args={args} close={close} />);
}
