import type { ReactNode } from 'react';
import { ZPopup } from '../../../components/dialog/z_popup';
import { PelluPopSelect, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { t } from '../../../i18n/t';
import type { VeskTag } from '../model';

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

/** The category select, in the server's order: another category than `current`, or none. */
export async function selectCategory(
  categories: readonly VeskTag[],
  current: VeskTag | undefined,
): Promise<VeskTag | undefined> {
  const chosen = await PelluPopSelect.show(
    categories.map((c) => new PopSelectOption(c, c.tagName)),
    { title: t.vesk.tag, value: current },
  );
  return chosen === current ? undefined : chosen;
}
