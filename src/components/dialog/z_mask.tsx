import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppNavigator, AppRoute, NO_TRANSITION } from '../../core/navigator';
import { cssColor } from '../theme/z_theme';
import { useZTheme } from '../theme/z_theme_provider';
import { missingContext } from './popup_route';
import './dialog.css';

/** How long the mask stays after the dialog above it has closed. */
export const MASK_LINGER_MS = 200;

const ZMaskView = observer(function ZMaskView() {
  const theme = useZTheme();
  return <div className="z-mask" data-testid="z-mask" style={{ background: cssColor(theme.maskColor) }} />;
});

export const ZMask = {
  /**
   * Shows the dimming mask, runs `open` (which pushes the dialog or sheet above it) and completes
   * with its result. The mask's own route goes 200 ms after the dialog closed, and not before the
   * dialog has finished sliding out, taken off by identity, so a page pushed meanwhile stays. The
   * caller goes on only then, so what it opens next is never drawn under the closing one.
   */
  async show<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (missingContext()) return undefined;
    const navigator = AppNavigator.root;
    const mask = new AppRoute({
      settings: {},
      transition: NO_TRANSITION,
      barrier: { dismissible: false },
      build: () => <ZMaskView />,
    });
    void navigator.push(mask);
    try {
      return await open();
    } finally {
      await Promise.all([
        new Promise((resolve) => setTimeout(resolve, MASK_LINGER_MS)),
        when(() => !navigator.leaving.some((r) => r.id > mask.id && r.animateLeave)),
      ]);
      navigator.removeRoute(mask);
    }
  },
};
