/*
 * Draws a floating button whose bottom offset depends on two conditions: the panel state given by
 * the parent and the keyboard visibility it tracks itself.
 */
import { useEffect, useState } from 'react';
import { useTranslations } from '../../../i18n/t';
import { keyboardEvents } from '../../../platform/keyboard_events';
import './impress_floating.css';

/** The button's distance from the page's bottom edge. */
export function impressBottom(featurePanelOpen: boolean, keyboardVisible: boolean): number {
  // The two parts add up: an open panel and a visible keyboard give 330 + 300 = 630. The 300 is
  // fixed and does not follow the keyboard's real height.
  return (featurePanelOpen ? 330 : 90) + (keyboardVisible ? 300 : 0);
}

/** The floating "My Impression" button; it rises over the feature panel and the keyboard. */
export function ImpressFloating({
  featurePanelOpen,
  onTap,
}: {
  featurePanelOpen: boolean;
  onTap: () => void;
}) {
  const tr = useTranslations();
  const [keyboardVisible, setKeyboardVisible] = useState(keyboardEvents.height > 0);
  // Whatever listen returns becomes the effect's cleanup, which ends the subscription on unmount.
  useEffect(() => keyboardEvents.listen((height) => setKeyboardVisible(height > 0)), []);
  return (
    <button
      type="button"
      className="impress-floating"
      data-testid="impress-floating"
      style={{ bottom: impressBottom(featurePanelOpen, keyboardVisible) }}
      onClick={onTap}
    >
      <img src="assets/images/message/ingress.webp" alt="" width={48} height={48} />
      <span className="impress-floating-text">{tr.message.impress}</span>
      <span className="impress-floating-hot">{tr.message.hot}</span>
    </button>
  );
}
