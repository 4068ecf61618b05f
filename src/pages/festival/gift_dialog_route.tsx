import type { ReactNode } from 'react';
import { showPopupRoute, usePopupClose } from '../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../core/navigator';

/** Hands the dialog's view its own close. */
function WithClose({ build }: { build: (close: () => void) => ReactNode }) {
  const close = usePopupClose();
  return <>{build(() => close())}</>;
}

/**
 * Shows a festival gift dialog over the whole screen on a transparent barrier that a tap does
 * not dismiss; completes once it has closed.
 */
export async function showGiftDialog(build: (close: () => void) => ReactNode): Promise<void> {
  await showPopupRoute(() => <WithClose build={build} />, {
    transition: DIALOG_TRANSITION,
    barrier: { dismissible: false },
  });
}
