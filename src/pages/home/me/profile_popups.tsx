/*
 * Shows the sheets in which a user enters a name, an occupation, a height or a tag, and hands the
 * outcome back as a promise. Opening one renders a small host component that gets the close
 * function and passes it to a controller's view; the controller holds the typed text, checks it
 * when the button is tapped, and calls close with the checked value. A failed check only shows a
 * toast. The tag sheet also offers suggestions, which later openings take from a module-wide set
 * once a load has given any.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { FunctionComponent, ReactNode } from 'react';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { SheetFrame } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { FocusNode, TextEditingController } from '../../../components/text_input/text_editing_controller';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { apiGetSuggestUserProfileTags } from './profile_api';
import './profile_popups.css';

/**
 * Both limits are themselves allowed heights.
 */
export const MIN_HEIGHT_CM = 10;
export const MAX_HEIGHT_CM = 260;

/**
 * Callers tell the two shapes apart by the presence of the error key. Testing the value for truth
 * would not do, as 0 or an empty string could be a valid value of T.
 */
export type InputCheck<T> = { value: T } | { error: string };

/** A text field's input: trimmed, and not empty. */
export function checkText(input: string, missing: string): InputCheck<string> {
  // The trimmed text is also what is returned, so '  Bea  ' gives 'Bea' and a text of blanks
  // counts as missing.
  const value = input.trim();
  return value === '' ? { error: missing } : { value };
}

/** A whole number of centimetres: an optional sign and digits only, from 10 to 260. */
export function checkHeight(input: string): InputCheck<number> {
  const text = input.trim();
  if (text === '') return { error: 'missing number' };
  // Must come before Number, which would also take '1e2' as 100 and '0x10' as 16. A minus sign
  // passes here but not the range below, so '-5' ends as a bad number as well.
  if (!/^[+-]?\d+$/.test(text)) return { error: 'bad number' };
  const value = Number(text);
  // A very long run of digits becomes a huge number or Infinity, and the upper limit refuses both.
  return value >= MIN_HEIGHT_CM && value <= MAX_HEIGHT_CM ? { value } : { error: 'bad number' };
}

/** Opens a profile sheet: white, rounded at the top, closed by a tap outside with none. */
function openSheet<T>(build: () => ReactNode): Promise<T | undefined> {
  return showPopupRoute<T>(() => <SheetFrame>{build()}</SheetFrame>, {
    transition: SHEET_TRANSITION,
    barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true },
  });
}

/**
 * The input shows the controller's text and each change goes back through setText, so the
 * controller holds the one copy that the check reads later. The observer wrapper renders the input
 * again when that text changes.
 */
const TextField = observer(function TextField({
  controller,
  focus,
  hint,
  testId,
  inputMode,
}: {
  controller: TextEditingController;
  focus: FocusNode;
  hint?: string;
  testId: string;
  inputMode?: 'numeric';
}) {
  return (
    <input
      className="profile-popup-input"
      data-testid={testId}
      ref={(el) => focus.attach(el)}
      value={controller.text}
      placeholder={hint}
      inputMode={inputMode}
      onChange={(e) => controller.setText(e.target.value)}
      onFocus={() => focus.setFocus(true)}
      onBlur={() => focus.setFocus(false)}
    />
  );
});

interface InputPopupProps<T> {
  initial: T | undefined;
  close: (value: T) => void;
}

/** The three input sheets: a title, the input, Confirm; the check decides what closes the sheet. */
abstract class InputPopupCtrl<T> extends GetxWidgetCtrl<InputPopupProps<T>> {
  readonly controller = new TextEditingController();
  readonly focus = new FocusNode();
  /**
   * Subclasses set these as field initialisers, which run after the base constructor. Code here
   * must therefore not read them while constructing; onInit and build come later.
   */
  abstract readonly title: string;
  abstract readonly testId: string;
  protected unit: string | undefined = undefined;
  protected numeric = false;

  protected abstract textOf(initial: T | undefined): string;
  /**
   * The error text is shown to the user as it is.
   */
  abstract check(input: string): InputCheck<T>;

  override onInit(props: InputPopupProps<T>): void {
    // Done at the start only, so a later change of the initial prop does not overwrite what the
    // user has typed.
    this.controller.setText(this.textOf(props.initial));
  }

  override onClose(): void {
    this.focus.dispose();
  }

  /** Closes with the checked value, or shows why not and stays open with the input as typed. */
  confirm(): void {
    const checked = this.check(this.controller.text);
    if ('error' in checked) Toast.showError(checked.error);
    else this.widget.close(checked.value);
  }

  build(): ReactNode {
    return (
      <div className="profile-popup" data-testid={this.testId}>
        <div className="profile-popup-title">{this.title}</div>
        <div className="profile-popup-row">
          <TextField
            controller={this.controller}
            focus={this.focus}
            testId={`${this.testId}-input`}
            inputMode={this.numeric ? 'numeric' : undefined}
          />
          {this.unit !== undefined && <span className="profile-popup-unit">{this.unit}</span>}
        </div>
        <button
          type="button"
          className="profile-popup-confirm"
          data-testid={`${this.testId}-confirm`}
          onClick={() => this.confirm()}
        >
          {t.Confirm}
        </button>
      </div>
    );
  }
}

export class NamePopupCtrl extends InputPopupCtrl<string> {
  /**
   * Read when the controller is made, so a sheet that is already open keeps the title it started
   * with.
   */
  readonly title = t.me.name;
  readonly testId = 'name-popup';
  protected textOf(initial: string | undefined): string {
    return initial ?? '';
  }
  check(input: string): InputCheck<string> {
    return checkText(input, 'missing text');
  }
}

export class WorkPopupCtrl extends InputPopupCtrl<string> {
  readonly title = t.me.occ;
  readonly testId = 'work-popup';
  protected textOf(initial: string | undefined): string {
    return initial ?? '';
  }
  check(input: string): InputCheck<string> {
    return checkText(input, 'missing text');
  }
}

export class BodyHeightPopupCtrl extends InputPopupCtrl<number> {
  readonly title = t.me.height;
  readonly testId = 'height-popup';
  /**
   * A defined unit adds the label beside the input, and numeric asks the device for a number
   * keyboard. Neither limits what can be typed; checkHeight does that.
   */
  protected override unit = 'cm';
  protected override numeric = true;
  protected textOf(initial: number | undefined): string {
    // Only undefined gives an empty input; 170 becomes '170'.
    return initial === undefined ? '' : String(initial);
  }
  check(input: string): InputCheck<number> {
    return checkHeight(input);
  }
}

function InputPopupHost<T>({
  View,
  initial,
}: {
  View: FunctionComponent<InputPopupProps<T>>;
  initial: T | undefined;
}) {
  // A hook can only be called while a component renders, and the build callback of openSheet is a
  // plain function. This host gives the hook a component to run in.
  const close = usePopupClose<T>();
  return <View initial={initial} close={close} />;
}

function inputPopup<T>(name: string, create: () => InputPopupCtrl<T>) {
  // Made once for each kind of sheet, when the module loads. Made inside the render callback, it
  // would be a new component type to React at each render, which would mount the view again and
  // lose the typed text.
  const View = GetxWidget<InputPopupProps<T>, InputPopupCtrl<T>>(name, create);
  return {
    /** The checked value, or undefined when the sheet was dismissed. */
    open: (initial: T | undefined): Promise<T | undefined> =>
      openSheet<T>(() => <InputPopupHost View={View} initial={initial} />),
  };
}

export const NamePopup = inputPopup<string>('NamePopup', () => new NamePopupCtrl());
export const WorkPopup = inputPopup<string>('WorkPopup', () => new WorkPopupCtrl());
export const BodyHeightPopup = inputPopup<number>('BodyHeightPopup', () => new BodyHeightPopupCtrl());

/** The suggestions of the first load that gave any, in the order first seen; kept for the process. */
export const _cachedSuggestTags = new Set<string>();

interface TagPopupProps {
  close: (tag: string) => void;
}

export class TagPopupCtrl extends GetxWidgetCtrl<TagPopupProps> {
  /**
   * The request function expects its owner as this, and owned ties it to the controller.
   */
  private readonly api = this.owned({ apiGetSuggestUserProfileTags });
  suggestTags: readonly string[] = [];
  readonly controller = new TextEditingController();
  readonly focus = new FocusNode();

  constructor() {
    super();
    // The second type argument is needed because showSuggestions is private and so not among the
    // keys TypeScript sees. The list is observed by reference: it has to be replaced as a whole,
    // as a change inside it would not render again.
    makeObservable<TagPopupCtrl, 'showSuggestions'>(this, {
      suggestTags: observableRef,
      showSuggestions: action,
    });
  }

  override onInit(): void {
    // Not awaited, so the sheet does not wait for the network. With a filled set the chips are in
    // place before onInit returns, since nothing is awaited on that path; otherwise they appear
    // when the reply comes.
    void this._initLoad();
  }

  override onClose(): void {
    this.focus.dispose();
  }

  async _initLoad(): Promise<void> {
    if (_cachedSuggestTags.size > 0) {
      this.showSuggestions([..._cachedSuggestTags]);
      return;
    }
    const result = await this.api.apiGetSuggestUserProfileTags();
    // A failure is silent: the user can still type a tag, and the set stays empty, so the next
    // opening tries again.
    if (result.error || !result.data) return;
    // A Set drops repeats and keeps the order of insertion: Music, Travel, Music is stored as
    // Music, Travel.
    for (const tag of result.data) _cachedSuggestTags.add(tag);
    // The set is filled even if the sheet was closed during the request; only the display is
    // skipped. This opening shows the reply as sent, repeats included.
    if (this.mounted) this.showSuggestions(result.data);
  }

  /**
   * A separate action, because code after an await no longer runs inside the action that started
   * it.
   */
  private showSuggestions(tags: readonly string[]): void {
    this.suggestTags = tags;
  }

  /**
   * A typed tag is trimmed but not compared with the suggestions, so it may equal one of them.
   */
  add(): void {
    const checked = checkText(this.controller.text, 'input required');
    if ('error' in checked) Toast.showError(checked.error);
    else this.widget.close(checked.value);
  }

  build(): ReactNode {
    return (
      <div className="profile-popup profile-tag-popup" data-testid="tag-popup">
        <div className="profile-tag-heading">{t.me.rec_tags}</div>
        <div className="profile-tag-chips">
          {this.suggestTags.map((tag, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a first load may repeat a tag
              key={i}
              type="button"
              className="profile-tag-suggestion"
              onClick={() => this.widget.close(tag)}
            >
              {tag}
              <span className="profile-tag-plus">+</span>
            </button>
          ))}
        </div>
        <div className="profile-tag-heading">{t.me.cus_tag}</div>
        <div className="profile-popup-row">
          <TextField
            controller={this.controller}
            focus={this.focus}
            hint={t.me.enter_tag}
            testId="tag-popup-input"
          />
          <button
            type="button"
            className="profile-tag-add"
            data-testid="tag-popup-add"
            onClick={() => this.add()}
          >
            {t.me.add}
          </button>
        </div>
      </div>
    );
  }
}

const TagPopupView = GetxWidget<TagPopupProps, TagPopupCtrl>('TagPopup', () => new TagPopupCtrl());

/**
 * Does for the tag sheet what InputPopupHost does for the others, without an initial value.
 */
function TagPopupClosing() {
  const close = usePopupClose<string>();
  return <TagPopupView close={close} />;
}

export const TagPopup = {
  /** The chosen or typed tag, or undefined when the sheet was dismissed. */
  open: (): Promise<string | undefined> => openSheet<string>(() => <TagPopupClosing />),
};

/** Forgets the suggestions; for tests, as the app keeps them for the whole process. */
export function clearSuggestTagCacheForTest(): void {
  _cachedSuggestTags.clear();
}
