/*
 * Draws the basic info form over state that the host owns and passes in. `rowsOf` picks the rows
 * for the form type, and an unknown type leaves just the header with its guide button. Text rows
 * edit through the host's controllers and store trimmed text, while the gender row opens a select
 * and stores the choice. Both write to `fields` first and then call `onChanged`, so the host can
 * read the new value in its callback.
 */
import { observer } from 'mobx-react-lite';
import { GrowingTextInput } from '../../../components/text_input/growing_text_input';
import { useTranslations } from '../../../i18n/t';
import {
  type Controllers,
  type FocusNodes,
  type FormRow,
  type FormValues,
  formFieldHint,
  genderLabel,
  genderOptions,
  type ReadOnlys,
  rowsOf,
  storeGender,
  storeTyped,
} from './basic_form';
import { BasicFormGuide } from './basic_form_guide';
import { selectGender } from './form_sheets';
import './basic_form.css';

/**
 * The maps have to be filled, as `initFields` does, before the form is drawn. Without `readOnlys`
 * every row can be edited.
 */
export interface VeskBasicFormWidgetProps {
  formType: number;
  readOnlys: ReadOnlys | undefined;
  fields: FormValues;
  controllers: Controllers;
  focusNodes: FocusNodes;
  /**
   * The gender row passes `forceUpdate: true`; text rows call it with no options on each edit.
   */
  onChanged: (options?: { forceUpdate?: boolean }) => void;
  onUnfocus: () => void;
  onTapField: (key: string) => void;
}

function Label({ row }: { row: FormRow }) {
  return (
    <span className="vesk-form-label">
      {row.label()}
      {row.required && <span className="vesk-form-star">*</span>}
    </span>
  );
}

/**
 * The visible text comes from the controller, not from `fields`: writing to `fields` alone does
 * not change what the input shows.
 */
function TextRow({ row, p }: { row: FormRow; p: VeskBasicFormWidgetProps }) {
  const controller = p.controllers.get(row.key);
  // A missing map and a missing key both mean editable; just a stored true locks the row.
  const readOnly = p.readOnlys?.get(row.key) === true;
  // A key that was never initialised draws nothing instead of an input without a controller.
  if (!controller) return null;
  return (
    <div
      className={`vesk-form-row ${readOnly ? 'read-only' : ''}`}
      data-testid={`vesk-form-row-${row.key}`}
      onClick={(e) => {
        // The browser focuses the textarea itself when it is tapped, so just taps on the rest of
        // the row, such as the label or suffix, are passed to the host.
        if (readOnly || (e.target as HTMLElement).tagName === 'TEXTAREA') return;
        p.onTapField(row.key);
      }}
    >
      <Label row={row} />
      <div className="vesk-form-input">
        <GrowingTextInput
          controller={controller}
          focusNode={p.focusNodes.get(row.key)}
          minLines={1}
          maxLines={6}
          align="right"
          readOnly={readOnly}
          hint={formFieldHint(row.key)}
          testId={`vesk-input-${row.key}`}
          onChanged={(text) => {
            // Typing ' Mio ' stores 'Mio', while the input keeps its spaces so that the cursor
            // does not jump during typing.
            storeTyped(p.fields, row.key, text);
            p.onChanged();
          }}
        />
      </div>
      {row.suffix && <span className="vesk-form-suffix">{row.suffix}</span>}
    </div>
  );
}

/**
 * Being an observer, the row redraws when the gender in the observable `fields` changes.
 */
const GenderRow = observer(function GenderRow({ row, p }: { row: FormRow; p: VeskBasicFormWidgetProps }) {
  const value = p.fields.get('gender');
  const label = genderLabel(value);
  const readOnly = p.readOnlys?.get('gender') === true;
  return (
    <button
      type="button"
      className={`vesk-form-row vesk-form-select ${readOnly ? 'read-only' : ''}`}
      data-testid="vesk-form-row-gender"
      onClick={async () => {
        if (readOnly) return;
        p.onUnfocus();
        const chosen = await selectGender(genderOptions(), value);
        // No choice, or the gender already stored, makes `storeGender` answer false, and the host
        // is not told of a change.
        if (storeGender(p.fields, chosen)) p.onChanged({ forceUpdate: true });
      }}
    >
      <Label row={row} />
      <span className={`vesk-form-select-value ${label === undefined ? 'hint' : ''}`}>
        {label ?? formFieldHint('gender')}
      </span>
    </button>
  );
});

/** The rows of one form type over the host's form state. */
export const VeskBasicFormWidget = observer(function VeskBasicFormWidget(p: VeskBasicFormWidgetProps) {
  const tr = useTranslations();
  return (
    <div className="vesk-basic-form" data-testid="vesk-basic-form">
      <div className="vesk-form-header">
        <span>{tr.vesk.basic_info}</span>
        <button
          type="button"
          className="vesk-form-guide-icon"
          aria-label="guide"
          data-testid="vesk-form-guide"
          onClick={() => void BasicFormGuide.open(p.formType)}
        >
          <img src="assets/images/veskipedia/ic_ques.webp" alt="" />
        </button>
      </div>
      {rowsOf(p.formType).map((row) =>
        row.kind === 'gender' ? (
          <GenderRow key={row.key} row={row} p={p} />
        ) : (
          <TextRow key={row.key} row={row} p={p} />
        ),
      )}
    </div>
  );
});
