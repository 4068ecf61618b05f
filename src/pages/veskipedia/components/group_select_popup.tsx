/*
 * Shows group tags as a checkbox list and hands the ticked ones back to whoever opened it. The
 * view edits its own copy of the choice through toggleGroup, so the caller's array stays as it
 * was. A tap outside the panel and a refused pop both end in back, which closes the popup with the
 * working set, or with undefined when nothing was touched.
 */
import { useState } from 'react';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { usePopScope } from '../../../components/navigator/navigator_view';
import { SHEET_TRANSITION } from '../../../core/navigator';
import { useTranslations } from '../../../i18n/t';
import { AppConfig } from '../../../service/app_config';
import type { VeskGroupTag } from '../model';
import './group_select_popup.css';

/** The working set after a tick (added at the end) or an untick. */
export function toggleGroup(set: readonly VeskGroupTag[], tag: VeskGroupTag): VeskGroupTag[] {
  // Tags match by object identity, so the set must hold the same objects as the offered list; an
  // equal copy would be added, not removed. With [a, b], unticking a gives [b], and ticking it
  // again gives [b, a].
  return set.includes(tag) ? set.filter((g) => g !== tag) : [...set, tag];
}

function GroupSelectPopupView({ offered, chosen }: { offered: VeskGroupTag[]; chosen: VeskGroupTag[] }) {
  const tr = useTranslations();
  const close = usePopupClose<VeskGroupTag[]>();
  const [set, setSet] = useState<VeskGroupTag[]>(() => [...chosen]);
  const [changed, setChanged] = useState(false);
  const back = () => close(changed ? set : undefined);
  usePopScope(false, (didPop) => {
    if (!didPop) back();
  });
  return (
    <div className="vesk-group-layer" data-testid="vesk-group-layer" onClick={back}>
      <div
        className="vesk-group-panel"
        data-testid="vesk-group-select"
        style={{ maxHeight: AppConfig.instance.getScreenSize().height - 120 }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="vesk-group-title">{tr.vesk.group}</div>
        <div className="vesk-group-list">
          {offered.map((tag) => (
            <label key={tag.id} className="vesk-group-row" data-testid="vesk-group-row">
              <span>{tag.tagName}</span>
              <input
                type="checkbox"
                checked={set.includes(tag)}
                onChange={() => {
                  // The updater form builds on the latest set even when two ticks land before a
                  // render.
                  setSet((s) => toggleGroup(s, tag));
                  setChanged(true);
                }}
              />
            </label>
          ))}
        </div>
      </div>
    </div>
  );
}

export const GroupSelectPopup = {
  /** The new choice once the user changed something (even back to the start), else none. */
  open(offered: VeskGroupTag[], chosen: VeskGroupTag[]): Promise<VeskGroupTag[] | undefined> {
    return showPopupRoute<VeskGroupTag[]>(() => <GroupSelectPopupView offered={offered} chosen={chosen} />, {
      transition: SHEET_TRANSITION,
      barrier: { dismissible: false, color: DEFAULT_BARRIER_COLOR },
    });
  },
};
