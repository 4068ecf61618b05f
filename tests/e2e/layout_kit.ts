import type { Locator } from '@playwright/test';

/** Where each form row's value and arrow end on the right, to the pixel (-1: no such part). */
export function metaRowEnds(rows: Locator): Promise<{ value: number; arrow: number }[]> {
  return rows.evaluateAll((els) =>
    els.map((row) => {
      const right = (selector: string) => {
        const el = row.querySelector(selector);
        return el ? Math.round(el.getBoundingClientRect().right) : -1;
      };
      return { value: right('.meta-row-value'), arrow: right('.meta-row-arrow') };
    }),
  );
}
