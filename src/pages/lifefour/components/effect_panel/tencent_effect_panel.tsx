/*
 * Draws the effect panel: an optional strength slider, a bar with either the three tabs or a back
 * button, and a scrolling row of tiles. Body and Row are observers that read the controller's
 * state and hand taps and slider moves straight back to it, so no choice is kept in the
 * components. The tile tables come from the config and are read again on each render.
 * TencentEffectPanelView joins the two sides by being the controller and rendering Body with
 * itself as the ctrl.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { GetxWidget } from '../../../../components/getx_widget';
import { t } from '../../../../i18n/t';
import { effectTables, filterIcon, SUB_LIST_SLOTS } from './config';
import { TAB_ADJUST, TAB_BEAUTY, TencentEffectPanelCtrl } from './tencent_effect_panel_ctrl';
import './effect_panel.css';

function Item({
  icon,
  label,
  selected = false,
  onTap,
}: {
  /**
   * Names the image under tteffect and also forms the test id, so two tiles with the same icon in
   * one row would share an id.
   */
  icon: string;
  label: string;
  selected?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="effect-item"
      aria-pressed={selected}
      data-testid={`effect-item-${icon}`}
      onClick={onTap}
    >
      <span className="effect-item-image">
        <img src={`assets/images/tteffect/${icon}.webp`} alt="" />
        {selected && (
          <img className="effect-item-selected" src="assets/images/lifefour/filter_selected.webp" alt="" />
        )}
      </span>
      <span className="effect-item-label">{label}</span>
    </button>
  );
}

const Row = observer(function Row({ ctrl }: { ctrl: TencentEffectPanelCtrl }) {
  const row = useRef<HTMLDivElement>(null);
  // Reading the counter during render subscribes Row to it. A bump re-renders the row and reruns
  // the effect, which scrolls back to the left edge; it also runs once on mount.
  const reset = ctrl.rowReset;
  useEffect(() => {
    if (reset >= 0) row.current?.scrollTo({ left: 0 });
  }, [reset]);
  const tables = effectTables();
  let items: React.ReactNode;
  const sub = ctrl.subTab;
  // An open sub-list takes precedence over the tab, so this check has to come before the tab
  // branches.
  if (sub !== undefined) {
    items = (
      <>
        <Item icon="none" label={t.l4c.None} onTap={() => ctrl.tapSubNone()} />
        {tables.beautySubItemsList[sub]?.map((item) => (
          <Item
            key={item.effectKey}
            icon={item.icon}
            label={item.label}
            selected={ctrl.slots[sub]?.key === item.effectKey}
            onTap={() => ctrl.tapSubItem(item.effectKey)}
          />
        ))}
      </>
    );
  } else if (ctrl.tab === TAB_BEAUTY) {
    // A tile is marked when its slot holds a choice, so several can be marked at once;
    // ctrl.selected plays no part here. The index in the key keeps tiles with equal names apart.
    items = (
      <>
        <Item icon="none" label={t.l4c.None} onTap={() => ctrl.tapBeautyNone()} />
        {tables.beautyNames.map((name, i) => (
          <Item
            key={name + String(i)}
            icon={tables.beautyIcons[i] as string}
            label={name}
            selected={ctrl.slots[i] !== undefined}
            onTap={() => ctrl._switchSubTab(i)}
          />
        ))}
      </>
    );
  } else if (ctrl.tab === TAB_ADJUST) {
    // The mark depends on the key being in the map, not on its value, so a signed adjustment
    // resting at 0 still shows as selected.
    items = (
      <>
        <Item icon="none" label={t.l4c.None} onTap={() => ctrl.tapAdjustNone()} />
        {tables.adjustItems.map((item, i) => (
          <Item
            key={item.effectKey}
            icon={item.icon}
            label={item.label}
            selected={ctrl.adjust.has(item.effectKey)}
            onTap={() => ctrl.tapAdjust(i)}
          />
        ))}
        <span className="effect-row-end" />
      </>
    );
  } else {
    items = (
      <>
        <Item icon="filter_none" label={t.l4c.None} onTap={() => ctrl.tapFilterNone()} />
        {tables.filterItems.map((item) => (
          <Item
            key={item.lutName}
            icon={filterIcon(item.lutName)}
            label={item.label}
            selected={ctrl.filter?.key === item.lutName}
            onTap={() => ctrl.tapFilter(item.lutName)}
          />
        ))}
        <span className="effect-row-end" />
      </>
    );
  }
  return (
    <div className="effect-row" ref={row}>
      {items}
    </div>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: TencentEffectPanelCtrl }) {
  const tables = effectTables();
  const sub = ctrl.subTab;
  // The slider runs from 0 to 200 for every effect, and the controller converts: 120 is strength
  // 60 for an unsigned effect and +20 for a signed one.
  return (
    <div className="effect-panel" data-testid="effect-panel">
      {ctrl.sliderVisible && (
        <input
          className="effect-slider"
          type="range"
          min={0}
          max={200}
          step={1}
          value={ctrl.sliderValue}
          aria-label="strength"
          data-testid="effect-slider"
          onChange={(e) => ctrl.onSlider(Number(e.target.value))}
        />
      )}
      <div className="effect-box">
        {sub === undefined || sub >= SUB_LIST_SLOTS ? (
          <div className="effect-tabs" role="tablist">
            {[t.l4c.Beauty, t.l4c.Adjustment, t.l4c.Filter].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={ctrl.tab === i}
                className="effect-tab"
                onClick={() => ctrl._switchTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : (
          <div className="effect-tabs">
            <button type="button" className="effect-sub-back" onClick={() => ctrl.closeSubTab()}>
              <img src="assets/images/ic/ic_back.webp" alt="" />
              <span>{tables.beautyNames[sub]}</span>
            </button>
          </div>
        )}
        <Row ctrl={ctrl} />
      </div>
    </div>
  );
});

class TencentEffectPanelView extends TencentEffectPanelCtrl {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }
  override build() {
    // Reads no observable here; Body and Row do their own tracking.
    return <Body ctrl={this} />;
  }
}

/** Beauty, adjustments and one filter over the camera preview. */
export const TencentEffectPanel = GetxWidget<object, TencentEffectPanelCtrl>(
  'TencentEffectPanel',
  () => new TencentEffectPanelView(),
);
