import type { ReactNode } from 'react';
import { ZPopup } from '../../../components/dialog/z_popup';
import { PelluPopSelect, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';

/** The gender select of the form: the options, the current value marked, no title. */
export function selectGender(
  options: { value: string; label: string }[],
  current: string | undefined,
): Promise<string | undefined> {
  return PelluPopSelect.show(
    options.map((o) => new PopSelectOption(o.value, o.label)),
    { value: current },
  );
}

/** A bottom sheet that a tap outside closes. */
export async function showGuideSheet(view: ReactNode): Promise<void> {
  await ZPopup.open(view);
}
