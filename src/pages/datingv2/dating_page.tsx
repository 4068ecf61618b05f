/*
 * Renders the dating map page from the observable state of a DatingPageCtrl and hands taps back to
 * it. DatingPageView is the concrete controller; its build returns DatingPageBody, which lays out
 * the scrollable map, the bar, the buttons, the loading cover and the guide bubble. DatingMap
 * gives its scroll element to the controller through mapBox, which the controller scrolls for the
 * start position and the pan. The body owns the refs that ModeGuideBubble measures to place itself
 * under the mode switch.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { GetxWidget } from '../../components/getx_widget';
import { ABOVE_LOADING_COVER, LoadingCover } from '../../components/loading_cover';
import { DotTipBubble, DotTipDirection } from '../../components/small_widgets';
import { t } from '../../i18n/t';
import { DatingCharacter } from '../../models/dating';
import { CustomTip } from './components/custom_tip';
import { DatingModelSwitchIcon } from './components/dating_mode_sheet';
import './components/dating_entry.css';
import { MAP_HEIGHT, MAP_WIDTH } from './dating_map_pan';
import { DatingPageCtrl, type DatingPageProps } from './dating_page_ctrl';

/**
 * Distance from a scene's map point back to its button's top left corner: a scene at (420, 560)
 * gets left 331 and top 342.
 */
const MARKER_LEFT = 89;
const MARKER_TOP = 218;
const BUBBLE_GAP = 10;
const BUBBLE_RIGHT = 15;

/** The guide bubble under the mode switch: its right edge 15 from the page's, its pointer under the switch. */
function ModeGuideBubble({
  page,
  modeSwitch,
  onTap,
}: {
  page: RefObject<HTMLElement | null>;
  modeSwitch: RefObject<HTMLElement | null>;
  onTap: () => void;
}) {
  const bubble = useRef<HTMLButtonElement>(null);
  // Undefined until the first measurement; until then the bubble is rendered hidden, because it
  // must be in the DOM for its width to be read.
  const [place, setPlace] = useState<{ top: number; maxWidth: number; dot: number } | undefined>();
  // A layout effect runs before the browser paints, so the unplaced bubble is not seen. Both refs
  // keep their identity, so rerenders do not measure again.
  useLayoutEffect(() => {
    const p = page.current?.getBoundingClientRect();
    const s = modeSwitch.current?.getBoundingClientRect();
    if (!p || !s) return;
    const maxWidth = p.width - 2 * BUBBLE_RIGHT;
    const width = bubble.current?.offsetWidth ?? 0;
    const left = p.right - BUBBLE_RIGHT - width;
    // The pointer's position as a fraction of the bubble's width. With the page's right edge at
    // 390 and a bubble 200 wide, left is 175; a switch centred at 358 gives (358 - 175) / 200 =
    // 0.915. An unmeasured width falls back to the right end.
    const dot = width > 0 ? (s.left + s.width / 2 - left) / width : 1;
    setPlace({ top: s.bottom - p.top + BUBBLE_GAP, maxWidth, dot });
  }, [page, modeSwitch]);
  // A page no wider than both margins together, 30 px, has no room for the bubble. The check
  // stands after the hooks, which must run on each render.
  if (place && place.maxWidth <= 0) return null;
  return (
    <button
      type="button"
      ref={bubble}
      className={`dating-mode-guide ${ABOVE_LOADING_COVER}`}
      data-testid="dating-mode-guide"
      style={{
        top: place?.top ?? 0,
        right: BUBBLE_RIGHT,
        maxWidth: place?.maxWidth,
        visibility: place ? 'visible' : 'hidden',
      }}
      onClick={onTap}
    >
      <DotTipBubble
        text={t.dating.mode_guide_tip}
        direction={DotTipDirection.up}
        dotPosition={place?.dot ?? 1}
        dotInset={6}
        radius={10}
        color="#FFFFFF"
        textStyle={{ whiteSpace: 'nowrap', fontSize: 13, color: '#2B1912' }}
        shadow
      />
    </button>
  );
}

/**
 * While the map is locked, overflow is hidden: the user cannot scroll it, but scrollTo from the
 * controller still works, which the pan relies on.
 */
const DatingMap = observer(function DatingMap({ ctrl }: { ctrl: DatingPageCtrl }) {
  return (
    <div
      className="dating-map"
      data-testid="dating-map"
      data-locked={ctrl.mapLocked}
      ref={(el) => {
        // This callback is a new function on each render, so React calls it with null and then
        // with the element again within one commit. On unmount it leaves null, which the
        // controller has to expect.
        ctrl.mapBox = el;
      }}
      style={{ overflow: ctrl.mapLocked ? 'hidden' : 'auto' }}
    >
      <div className="dating-map-canvas" style={{ width: MAP_WIDTH, height: MAP_HEIGHT }}>
        {ctrl.scenes?.map((scene) => (
          <button
            type="button"
            key={scene.locationId.toString()}
            className="dating-marker"
            data-testid="dating-marker"
            style={{ left: scene.dateLocationX - MARKER_LEFT, top: scene.dateLocationY - MARKER_TOP }}
            onClick={() => ctrl.onScene(scene)}
          >
            <span className="dating-marker-frame">
              <img src={scene.displayImage} alt="" />
            </span>
            <span className="dating-marker-name">{scene.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

const DatingPageBody = observer(function DatingPageBody({ ctrl }: { ctrl: DatingPageCtrl }) {
  // These refs are filled when the page is first committed. The bubble measures them in its own
  // layout effect, which runs before a parent's ref is attached, so it has to appear in a later
  // render; the controller turns it on after a frame.
  const page = useRef<HTMLElement>(null);
  const modeSwitch = useRef<HTMLButtonElement>(null);
  const character = ctrl.character;
  return (
    <main className="dating-entry-page dating-map-page" data-testid="DatingPage" ref={page}>
      <DatingMap ctrl={ctrl} />
      <div className={`dating-map-content ${ABOVE_LOADING_COVER}`}>
        <header className="dating-map-bar">
          <button type="button" className="dating-bar-back" aria-label="back" onClick={() => ctrl.back()}>
            <img src="assets/images/common/ic_page_back.webp" alt="" />
          </button>
          <button
            type="button"
            className="dating-pill"
            data-testid="dating-partner"
            onClick={() => void ctrl.onCharacterPill()}
          >
            {character && <img className="dating-pill-avatar" src={character.avatar} alt="" />}
            <span className="dating-pill-name">{character?.name ?? ''}</span>
            <span className="dating-pill-arrow">▾</span>
          </button>
          <button
            type="button"
            ref={modeSwitch}
            className="dating-mode-button"
            aria-label={t.dating.model_title}
            data-testid="dating-mode-switch"
            onClick={() => void ctrl.onModeSwitch()}
          >
            <DatingModelSwitchIcon />
          </button>
        </header>
        <img className="dating-ani" src="assets/images/datingv2/ani.webp" alt="" />
        {character && (
          <div className="dating-map-custom">
            <CustomTip character={character} />
          </div>
        )}
        <div className="dating-map-buttons">
          <button type="button" className="dating-discover" onClick={() => ctrl.onDiscover()}>
            {t.dating.discover}
          </button>
          <button type="button" className="dating-record" onClick={() => ctrl.onRecord()}>
            {t.dating.record}
          </button>
        </div>
      </div>
      {ctrl.loading && <LoadingCover className="dating-map-loading" />}
      {ctrl.showModeGuideTip && (
        <ModeGuideBubble page={page} modeSwitch={modeSwitch} onTap={() => ctrl.dismissModeGuideTip()} />
      )}
    </main>
  );
});

class DatingPageView extends DatingPageCtrl {
  constructor() {
    super();
    // build reads no observable state itself; DatingPageBody and DatingMap are observers and
    // follow the controller on their own.
    this.buildWithoutObserver = true;
  }
  build() {
    return <DatingPageBody ctrl={this} />;
  }
}

/** The dating entry: the scene map. */
export const DatingPage = GetxWidget<DatingPageProps, DatingPageCtrl>(
  'DatingPage',
  () => new DatingPageView(),
);

/** The route's page: a `DatingCharacter` argument preselects the character; anything else is ignored. */
export function DatingRoutePage({ typed }: { typed: object | undefined }) {
  // A plain object with the same fields fails instanceof, and the controller then takes the first
  // character of the loaded list.
  return <DatingPage character={typed instanceof DatingCharacter ? typed : undefined} />;
}
