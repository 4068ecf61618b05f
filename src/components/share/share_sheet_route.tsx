import type { ReactNode } from 'react';
import { SHEET_TRANSITION } from '../../core/navigator';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../dialog/popup_route';
import { SheetFrame } from '../dialog/z_popup';

function WithClose({ render }: { render: (close: () => void) => ReactNode }) {
  const close = usePopupClose();
  return render(() => close());
}

/**
 * Shows a share sheet over the whole height, closed by back or by the sheet's own tap outside
 * its content, never by a drag; completes when it has closed.
 */
export async function openShareSheet(
  render: (close: () => void) => ReactNode,
  { barrierColor = DEFAULT_BARRIER_COLOR }: { barrierColor?: string } = {},
): Promise<void> {
  await showPopupRoute(
    () => (
      <SheetFrame>
        <WithClose render={render} />
      </SheetFrame>
    ),
    { transition: SHEET_TRANSITION, barrier: { color: barrierColor, dismissible: true } },
  );
}
