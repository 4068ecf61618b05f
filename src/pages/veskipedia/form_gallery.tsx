/*
 * Shows the basic info form on a page of its own, with a line telling whether its values pass
 * validation. The component creates the maps the form works on and hands them to the widget; each
 * change validates the fields again and updates that line through an observable.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { FocusNode } from '../../components/text_input/text_editing_controller';
import {
  type Controllers,
  type FocusNodes,
  type FormValues,
  initFields,
  type ReadOnlys,
  validateForm,
} from './components/basic_form';
import { VeskBasicFormWidget } from './components/basic_form_widget';
import type { VeskBasic } from './model';
import './components/vesk_common.css';

/** A page that hosts the basic info form alone, as a later page will; for looking at the form in test builds. */
export const VeskFormGallery = observer(function VeskFormGallery({
  formType,
  basic,
  readOnly = false,
}: {
  formType: number;
  basic?: VeskBasic;
  readOnly?: boolean;
}) {
  // The initializer runs on the first render only, so controllers and typed text survive
  // re-renders. A later change of basic or readOnly has no effect on a mounted form.
  const [state] = useState(() => {
    const s = {
      controllers: new Map() as Controllers,
      focusNodes: new Map() as FocusNodes,
      fields: observable.map<string, string>() as FormValues,
      readOnlys: readOnly ? (observable.map<string, boolean>() as ReadOnlys) : undefined,
      valid: observable.box(false),
    };
    // Runs before validation, so that the first "valid" or "incomplete" is judged on the
    // initialised fields.
    initFields(s.controllers, s.focusNodes, s.fields, basic, s.readOnlys);
    s.valid.set(validateForm(formType, s.fields));
    return s;
  });
  return (
    <main className="vesk-page" data-testid="vesk-form-gallery" style={{ overflowY: 'auto', padding: 16 }}>
      <VeskBasicFormWidget
        formType={formType}
        readOnlys={state.readOnlys}
        fields={state.fields}
        controllers={state.controllers}
        focusNodes={state.focusNodes}
        onChanged={() => state.valid.set(validateForm(formType, state.fields))}
        onUnfocus={() => {
          // Unfocuses each node, since the page does not track which one has the focus.
          for (const node of state.focusNodes.values()) node.unfocus();
        }}
        onTapField={(key) => (state.focusNodes.get(key) as FocusNode | undefined)?.requestFocus()}
      />
      <p data-testid="vesk-form-valid" style={{ color: '#8a8a8a', fontSize: 12 }}>
        {state.valid.get() ? 'valid' : 'incomplete'}
      </p>
    </main>
  );
});
