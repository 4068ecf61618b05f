/*
 * Renders the button that leads to the custom date form, with a hint bubble whose dismissal is
 * kept in device storage. A tap runs the caller's hook, retires the bubble if it is showing, then
 * opens the form with the character and optional scene.
 */
import { useState } from 'react';
import { t } from '../../../i18n/t';
import { DatingArg, type DatingCharacter, type DatingSceneArg } from '../../../models/dating';
import { storage } from '../../../platform/key_value_store';
import { openDatingCustomPage } from '../dating_custom_page';
import './dating_entry.css';

export const CUSTOM_TIP_KEY = 'home.dating.customTip';

/** The "+" that opens the custom date form; its bubble shows until the first tap on this device. */
export function CustomTip({
  onTap,
  character,
  scene,
}: {
  onTap?: () => void;
  character: DatingCharacter;
  scene?: DatingSceneArg;
}) {
  // Storage is read once per mount; an absent flag counts as not yet tapped.
  const [bubble, setBubble] = useState(() => storage().getBool(CUSTOM_TIP_KEY) !== true);
  const tap = () => {
    onTap?.();
    // Later taps skip the write but still open the form.
    if (bubble) {
      void storage().set(CUSTOM_TIP_KEY, true);
      setBubble(false);
    }
    openDatingCustomPage(new DatingArg(scene, character));
  };
  return (
    <div className="dating-custom-tip">
      {bubble && (
        <div className="dating-custom-bubble">
          <span>{t.dating.cus_tip}</span>
          <img className="dating-custom-tail" src="assets/images/datingv2/tail_0.webp" alt="" />
        </div>
      )}
      <button type="button" className="dating-custom-plus" aria-label={t.dating.cus_date} onClick={tap}>
        +
      </button>
    </div>
  );
}
