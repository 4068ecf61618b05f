/*
 * Draws the set-up sheet for a sleep session: a main view with the wake-up wheel and two tiles,
 * and a second layer holding either the scene list or the alarm list. The views keep no state of
 * their own; taps call the controller, and its fields decide what is selected and which layer is
 * shown. The sheet component also hands the controller the current route and the popup's close
 * function, so the controller can end the popup with a SleepPageArg.
 */
import { observer } from 'mobx-react-lite';
import { TimeWheel } from '../../../components/date_picker/time_wheel';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { GetxWidget } from '../../../components/getx_widget';
import { useCurrentRoute } from '../../../components/navigator/navigator_view';
import { PinkGlassButton } from '../../../components/pink_glass_button';
import { useTranslations } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { SleepPageArg } from '../sleep_page_arg';
import {
  SleepSettingPopupCtrl,
  type SleepSettingProps,
  sleepSceneImage,
  sleepSceneName,
} from '../sleep_setting_popup_ctrl';
import { SleepSheetFrame } from './sleep_sheet_frame';
import './sleep.css';

/**
 * Takes plain strings and no controller, so the reads of changing values stay in MainView, which
 * is the observer and redraws the tile through its props.
 */
const Tile = ({
  bold,
  caption,
  testId,
  onTap,
}: {
  bold: string;
  caption: string;
  testId: string;
  onTap: () => void;
}) => (
  <button type="button" className="sleep-tile" data-testid={testId} onClick={onTap}>
    <span className="sleep-tile-head">
      <span className="sleep-tile-bold">{bold}</span>
      <img src="assets/images/message/sleep_ic_right.webp" alt="" width={16} height={16} />
    </span>
    <span className="sleep-tile-caption">{caption}</span>
  </button>
);

/**
 * The wheel is driven by the controller: a pick goes to pickClock, and the wheel, the remaining
 * hours and minutes and the tiles are then read back from it. An undefined alarm stands for the
 * character's call, so the second tile shows the call label and the character's name; otherwise it
 * shows the alarm label and the sound's title.
 */
const MainView = observer(function MainView({ ctrl }: { ctrl: SleepSettingPopupCtrl }) {
  const tr = useTranslations();
  const { character } = ctrl.widget;
  // Hours and minutes are taken in the device's local time, so a wake-up time of 07:30 there sets
  // the wheel to 7 and 30.
  const wake = ctrl.wakeUpTime;
  return (
    <div className="sleep-sheet-view" data-testid="sleep-setting-main">
      <div className="sleep-sheet-title">{tr.sleep.sl_c}</div>
      <TimeWheel
        hour={wake.getHours()}
        minute={wake.getMinutes()}
        height={190}
        onChange={(h, m) => ctrl.pickClock(h, m)}
      />
      <div className="sleep-remaining" data-testid="sleep-remaining">
        {tr.sleep.est} {tr.sleep.est2({ h: ctrl.hours, m: ctrl.minutes })}
      </div>
      <div className="sleep-tiles">
        <Tile
          bold={sleepSceneName(ctrl.scene)}
          caption={tr.sleep.sl_c}
          testId="sleep-scene-tile"
          onTap={() => ctrl.openScenes()}
        />
        <Tile
          bold={ctrl.alarm ? tr.sleep.al_s : tr.sleep.cm_call}
          caption={ctrl.alarm ? ctrl.alarm.title : character.displayName}
          testId="sleep-alarm-tile"
          onTap={() => ctrl.openAlarms()}
        />
      </div>
      <div className="sleep-sheet-button">
        <PinkGlassButton label={tr.sleep.start} onTap={() => ctrl._startSleep()} />
      </div>
    </div>
  );
});

/**
 * Offers only the scenes listed in the status. Each scene value serves as React key and test id as
 * well, so the list must not hold the same value twice.
 */
const SceneList = observer(function SceneList({ ctrl }: { ctrl: SleepSettingPopupCtrl }) {
  const tr = useTranslations();
  return (
    <div className="sleep-sheet-view" data-testid="sleep-scene-list">
      <div className="sleep-sheet-title">{tr.sleep.sl_c}</div>
      <div className="sleep-scene-grid">
        {ctrl.status.supportedScenes.map((scene) => {
          const selected = scene === ctrl.scene;
          return (
            <button
              key={scene}
              type="button"
              className={`sleep-scene${selected ? ' selected' : ''}`}
              aria-pressed={selected}
              data-testid={`sleep-scene-${scene}`}
              onClick={() => ctrl.selectScene(scene)}
            >
              <img className="sleep-scene-image" src={sleepSceneImage(scene)} alt="" />
              <span className="sleep-scene-name">{sleepSceneName(scene)}</span>
              {selected && (
                <img
                  className="sleep-check"
                  src="assets/images/message/sleep_ic_check.webp"
                  alt=""
                  width={20}
                  height={20}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Lists the character's call, if the status supports it, followed by the alarm sounds. A tap marks
 * a row through the controller, and the button below then calls confirmAlarm.
 */
const AlarmList = observer(function AlarmList({ ctrl }: { ctrl: SleepSettingPopupCtrl }) {
  const tr = useTranslations();
  const { character } = ctrl.widget;
  // The || operator skips empty strings as well as missing values, so a character with an empty
  // avatar and a cover image gets the cover.
  const avatar = character.avatar || character.coverImg || defaultAvatarUrl();
  return (
    <div className="sleep-sheet-view" data-testid="sleep-alarm-list">
      <div className="sleep-sheet-title">{tr.sleep.al_s}</div>
      <div className="sleep-alarm-scroll">
        {ctrl.status.supportPhonecall && (
          <button
            type="button"
            className={`sleep-alarm${ctrl.alarm === undefined ? ' selected' : ''}`}
            aria-pressed={ctrl.alarm === undefined}
            data-testid="sleep-alarm-call"
            onClick={() => ctrl.selectCall()}
          >
            <img className="sleep-alarm-avatar" src={avatar} alt="" width={34} height={34} />
            <span className="sleep-alarm-texts">
              <span className="sleep-alarm-title">{tr.sleep.cm_call}</span>
              <span className="sleep-alarm-desc">{character.displayName}</span>
            </span>
          </button>
        )}
        {ctrl.status.alarmSounds.map((sound, i) => {
          // Compares by identity if the sounds are objects: the controller has to keep the very
          // element from this list, since a copy with the same title would leave the row unmarked.
          const selected = ctrl.alarm === sound;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={i}
              type="button"
              className={`sleep-alarm${selected ? ' selected' : ''}`}
              aria-pressed={selected}
              data-testid={`sleep-alarm-sound-${i}`}
              onClick={() => ctrl.selectSound(sound)}
            >
              <span className="sleep-alarm-texts">
                <span className="sleep-alarm-title">{sound.title}</span>
                <span className="sleep-alarm-desc">{sound.desc}</span>
              </span>
              {selected && <img src="assets/images/message/sleep_voice.webp" alt="" width={24} height={24} />}
            </button>
          );
        })}
      </div>
      <div className="sleep-sheet-button">
        <PinkGlassButton label={tr.Confirm} onTap={() => ctrl.confirmAlarm()} />
      </div>
    </div>
  );
});

/**
 * Connects the controller to the popup and picks the layers to show. Both layers stay mounted, and
 * the one out of use is marked aria-hidden so that assistive technology skips it.
 */
const SleepSettingSheet = observer(function SleepSettingSheet({ ctrl }: { ctrl: SleepSettingPopupCtrl }) {
  const close = usePopupClose<SleepPageArg>();
  // The route and the close function come from hooks, which only a component can call, so they are
  // stored on the controller here. Each render refreshes them before a tap can use them.
  ctrl.route = useCurrentRoute();
  ctrl.closeWith = close;
  const view = ctrl.view;
  // Chooses the content of the second layer even while that layer is hidden. At view 2 the main
  // view shows and the alarm list stays mounted behind it, and at view 0 the scene list does, so a
  // layer can fade out without its content being swapped.
  const second = view <= 1 ? <SceneList ctrl={ctrl} /> : <AlarmList ctrl={ctrl} />;
  // Odd views show the second layer: 1 gives the scenes and 3 the alarms, while 0 and 2 give the
  // main view.
  const showSecond = view === 1 || view === 3;
  return (
    <SleepSheetFrame testId="sleep-setting-popup" minHeight={490} onClose={() => ctrl.closeTap()}>
      <div className="sleep-fade-stack" data-view={view}>
        <div className={`sleep-fade${showSecond ? '' : ' shown'}`} aria-hidden={showSecond}>
          <MainView ctrl={ctrl} />
        </div>
        <div className={`sleep-fade${showSecond ? ' shown' : ''}`} aria-hidden={!showSecond}>
          {second}
        </div>
      </div>
    </SleepSheetFrame>
  );
});

export const SleepSettingPopupView = GetxWidget<SleepSettingProps, SleepSettingPopupCtrl>(
  'SleepSettingPopup',
  () => {
    const ctrl = new SleepSettingPopupCtrl((c) => <SleepSettingSheet ctrl={c} />);
    // The sheet rendered above is an observer itself and tracks what it reads, so the surrounding
    // widget has no need to.
    ctrl.buildWithoutObserver = true;
    return ctrl;
  },
);
