import type { ReactNode } from 'react';
import { SHEET_TRANSITION, type Transition } from '../../core/navigator';
import { DEFAULT_BARRIER_COLOR, showPopupRoute } from './popup_route';
import { ZMask } from './z_mask';
import './dialog.css';

/** Lays a sheet along the bottom edge; it sizes itself, up to the full height. */
export function SheetFrame({ children }: { children: ReactNode }) {
  return (
    <div className="z-sheet-frame">
      <div className="z-sheet-body">{children}</div>
    </div>
  );
}

export const ZPopup = {
  /**
   * Opens `view` as a bottom sheet over the mask; completes with the value it closes with, or
   * undefined. The view closes itself through `usePopupClose`.
   */
  open<T>(
    view: ReactNode,
    {
      isDismissible = true,
      transition = SHEET_TRANSITION,
    }: { isDismissible?: boolean; transition?: Transition } = {},
  ): Promise<T | undefined> {
    return ZMask.show(() =>
      showPopupRoute<T>(() => <SheetFrame>{view}</SheetFrame>, {
        transition,
        barrier: { dismissible: isDismissible },
      }),
    );
  },
};

/**
 * Opens `view` directly as a bottom sheet over the navigation's default dimmed barrier, without the
 * mask; a tap above it closes it with undefined.
 */
export function showBottomSheet<T>(view: () => ReactNode): Promise<T | undefined> {
  return showPopupRoute<T>(() => <SheetFrame>{view()}</SheetFrame>, {
    transition: SHEET_TRANSITION,
    barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true },
  });
}
