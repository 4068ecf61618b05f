/*
 * Draws the daily call sheet and passes each tap to a DailyCallSettingsPopupCtrl, which owns the
 * state. The view creates one controller per mount and starts its load in an effect. The content
 * then follows the controller's observables: a spinner or retry without settings, the two call
 * blocks in list mode, or a time wheel while one call is edited. The close and confirm buttons sit
 * outside that content, so they stay on screen in each of these states.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TimeWheel } from '../../../../../../components/date_picker/time_wheel';
import { usePopupClose } from '../../../../../../components/dialog/popup_route';
import { ZPopup } from '../../../../../../components/dialog/z_popup';
import { InlineRetry } from '../../../../../../components/inline_retry';
import { useOwner } from '../../../../../../components/navigator/navigator_view';
import { useTranslations } from '../../../../../../i18n/t';
import type { Character } from '../../../../../../models/character';
import { formatCallTime } from './daily_call_api';
import { DailyCallEditMode, DailyCallSettingsPopupCtrl } from './daily_call_ctrl';
import './daily_call_settings_popup.css';

type CallMode = DailyCallEditMode.morning | DailyCallEditMode.night;

/**
 * One call's row, used for both morning and night. The label opens the time editor for its mode,
 * while the switch changes the setting in memory only; the server hears of it at the next confirm
 * from the list.
 */
const CallBlock = observer(function CallBlock({
  ctrl,
  mode,
}: {
  ctrl: DailyCallSettingsPopupCtrl;
  mode: CallMode;
}) {
  const tr = useTranslations();
  const s = ctrl.settings;
  // Content already waits for settings; this check also narrows the type for the reads below.
  if (!s) return null;
  const morning = mode === DailyCallEditMode.morning;
  const on = morning ? s.morningOn : s.nightOn;
  const name = morning ? tr.message.morning_call : tr.message.night_call;
  const testId = morning ? 'daily-call-morning' : 'daily-call-night';
  return (
    <div className="daily-call-block" data-testid={testId}>
      <button type="button" className="daily-call-label" onClick={() => ctrl.openEditor(mode)}>
        <span>{name}</span>
        <img src="assets/images/message/ic_right.webp" alt="" width={16} height={16} />
      </button>
      <div className="daily-call-card">
        <span className="daily-call-time" data-testid={`${testId}-time`}>
          {formatCallTime(morning ? s.morningTime : s.nightTime)}
        </span>
        <button
          type="button"
          className="daily-call-switch-area"
          role="switch"
          aria-checked={on}
          aria-label={name}
          onClick={() => ctrl.setOn(mode, !on)}
        >
          <span className={`daily-call-switch ${on ? 'on' : ''}`}>
            <span className="daily-call-knob" />
          </span>
        </button>
      </div>
    </div>
  );
});

/**
 * The order of the checks matters: settings are tested first, since the list and the wheel both
 * depend on them, and only then does the edit mode choose between those two.
 */
const Content = observer(function Content({ ctrl }: { ctrl: DailyCallSettingsPopupCtrl }) {
  const tr = useTranslations();
  if (!ctrl.settings) {
    return (
      <div className="daily-call-loading" data-testid="daily-call-loading">
        {ctrl.loadFailed ? (
          <InlineRetry testId="daily-call-retry" onRetry={() => void ctrl.retryLoad()} />
        ) : (
          <span className="daily-call-spinner" />
        )}
      </div>
    );
  }
  if (ctrl.editMode === DailyCallEditMode.list) {
    return (
      <div className="daily-call-list">
        <CallBlock ctrl={ctrl} mode={DailyCallEditMode.morning} />
        <div style={{ height: 10 }} />
        <CallBlock ctrl={ctrl} mode={DailyCallEditMode.night} />
      </div>
    );
  }
  // The wheel shows the controller's time and reports each change back through pick(). That
  // touches only pickedTime, so the call's stored time stays as it was until confirm.
  const picked = ctrl.pickedTime;
  return (
    <div className="daily-call-edit" data-testid="daily-call-edit">
      <div className="daily-call-edit-name">
        {ctrl.editMode === DailyCallEditMode.morning ? tr.message.morning_call : tr.message.night_call}
      </div>
      <TimeWheel
        hour={picked.getHours()}
        minute={picked.getMinutes()}
        height={90}
        band={false}
        onChange={(h, m) => ctrl.pick(h, m)}
      />
    </div>
  );
});

/** The bottom sheet of one character's daily calls. */
export const DailyCallSettingsPopupView = observer(function DailyCallSettingsPopupView({
  character,
}: {
  character: Character;
}) {
  const tr = useTranslations();
  const close = usePopupClose();
  const closeRef = useRef(close);
  // The controller is built once and keeps its first callback, while usePopupClose may return a
  // new function on a later render. Going through the ref makes it call the latest one.
  closeRef.current = close;
  const owner = useOwner();
  // The initializer form builds the controller on the first render only; building it on each
  // render would lose the loaded settings and the edits.
  const [ctrl] = useState(
    () => new DailyCallSettingsPopupCtrl(character.id, () => closeRef.current(), owner),
  );
  useEffect(() => {
    // If the effect runs again while the first load is pending, the controller's loading flag
    // makes the second call return at once.
    void ctrl.onInit();
  }, [ctrl]);
  // Confirm needs no disabled state here: the controller ignores it while there are no settings or
  // a save is running, and in edit mode it only goes back to the list.
  return (
    <div className="daily-call-sheet" data-testid="daily-call-popup">
      <div className="daily-call-close-row">
        <button
          type="button"
          className="daily-call-close"
          aria-label="close"
          onClick={() => ctrl.onCloseTap()}
        >
          <img src="assets/images/house/ic_p_close.webp" alt="" width={24} height={24} />
        </button>
      </div>
      <div className="daily-call-title">{tr.message.daily_call_settings}</div>
      <div className="daily-call-tip">{tr.message.daily_call_tip}</div>
      <Content ctrl={ctrl} />
      <button type="button" className="daily-call-confirm" onClick={() => void ctrl.confirm()}>
        {tr.Confirm}
      </button>
    </div>
  );
});

export const DailyCallSettingsPopup = {
  /** Not dismissible by a tap outside; completes when it closes. */
  async open(character: Character): Promise<void> {
    // With outside taps ruled out, the sheet's own ways to close are the close button and a
    // successful save. Both pass through the controller, which is what schedules the push prompt.
    await ZPopup.open(<DailyCallSettingsPopupView character={character} />, { isDismissible: false });
  },
};
