/*
 * Draws the tapping game over a note and feeds it: a button starts it, pointer presses become
 * taps, and the game's observable fields choose what is shown. The button waits until the typed
 * text has reached the end of its first line, which a hidden probe element measures; the same
 * probe gives the line count that places the wave. One game is built per mounted component and
 * reaches the current props through a ref. The geometry follows from the measured size of the root
 * element.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StickerText } from '../../../components/sticker_text';
import { useTranslations } from '../../../i18n/t';
import type { SecretNotePeekResult } from '../duo_room_state';
import { PEEK_TAPS, PeekGame } from './peek_game';

/** The wave's design box and its cubic segments: [c1x, c1y, c2x, c2y, x, y]. */
const WAVE_W = 315;
/**
 * The largest y in the design, that of a control point, so the scaled control points reach down
 * exactly to y0 + depth.
 */
const WAVE_A = 37.1158;
const WAVE: readonly (readonly number[])[] = [
  [0, 0, 24.5, 37.1158, 53.5, 37],
  [76.2208, 36.9093, 93.817, 19.3104, 116.5, 18],
  [132.193, 17.0935, 140.333, 23.5157, 156, 22.2399],
  [177.54, 20.4859, 184.898, 2.3878, 206.5, 3],
  [226.951, 3.5796, 237.541, 37, 258, 37],
  [299, 37, 315, 10.7399, 315, 10.7399],
];

/** The frosted part under the wave, as a CSS path: the design scaled by W/315 across and A/37.1158 down from y0. */
export function peekWavePath(width: number, height: number, y0: number, depth: number): string | undefined {
  if (width <= 0 || height <= 0 || y0 >= height) return undefined;
  const x = (v: number) => ((v * width) / WAVE_W).toFixed(2);
  const y = (v: number) => (y0 + (v * depth) / WAVE_A).toFixed(2);
  const curves = WAVE.map(([a, b, c, d, e, f]) => `C ${x(a!)} ${y(b!)} ${x(c!)} ${y(d!)} ${x(e!)} ${y(f!)}`);
  // Runs on to both bottom corners, so the closed area is everything below the wave.
  return `M 0 ${y(0)} ${curves.join(' ')} L ${width} ${height} L 0 ${height} Z`;
}

/** The offset (UTF-16) where the first visual line of `text` ends at `width`, at least 1. */
function firstLineEnd(probe: HTMLElement, text: string, width: number): number {
  // One more than the text's length, an end that typing cannot reach, so the button stays hidden
  // while there is nothing to measure.
  if (text === '' || width <= 0) return text.length + 1;
  probe.style.width = `${width}px`;
  probe.textContent = text;
  const node = probe.firstChild;
  if (!node) return text.length + 1;
  const range = document.createRange();
  const topOf = (i: number) => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect().top;
  };
  const first = topOf(0);
  for (let i = 1; i < text.length; i++) {
    // A character more than 1 px lower starts the second line; the tolerance keeps tiny
    // differences within a line from counting. If index 18 is the first to wrap, the end is 18.
    if (topOf(i) > first + 1) return Math.max(1, i);
  }
  return text.length;
}

/**
 * fullText is the whole note and is used for measuring; visibleText is the part typed out so far
 * and the only note text the reveal shows.
 */
export interface PeekOverlayProps {
  enabled: boolean;
  fullText: string;
  visibleText: string;
  characterName: string;
  textStyle: CSSProperties;
  reducedMotion: boolean;
  onButtonShown(): void;
  requestAttempt(): Promise<boolean>;
  onInteractionLockChanged(locked: boolean): void;
  onEmphasisChanged(on: boolean): void;
  onFinished(result: SecretNotePeekResult): void;
}

/** The Peek button, the tapping game and the success reveal over the character's note. */
export const SecretNotePeekOverlay = observer(function SecretNotePeekOverlay(props: PeekOverlayProps) {
  const tr = useTranslations();
  // The game is built once, so its callbacks read the newest props here instead of those of the
  // first render.
  const latest = useRef(props);
  latest.current = props;
  const [game] = useState(
    () =>
      new PeekGame(
        {
          requestAttempt: () => latest.current.requestAttempt(),
          onInteractionLockChanged: (l) => latest.current.onInteractionLockChanged(l),
          onEmphasisChanged: (on) => latest.current.onEmphasisChanged(on),
          onFinished: (r) => latest.current.onFinished(r),
        },
        {
          timer: (fn, ms) => {
            const id = setTimeout(fn, ms);
            return () => clearTimeout(id);
          },
          random: Math.random,
          now: () => performance.now(),
          reducedMotion: () => latest.current.reducedMotion,
        },
      ),
  );
  useEffect(() => () => game.dispose(), [game]);

  const root = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      setHeight(el.clientHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The first line's end, and its latch: once typed out, the button may show.
  const [lineEnd, setLineEnd] = useState(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    if (probe.current) setLineEnd(firstLineEnd(probe.current, props.fullText, width - 28));
  }, [props.fullText, width]);
  const [ready, setReady] = useState(false);
  const lastText = useRef(props.fullText);
  // A new text takes the button back while the game is idle; once a game has begun, the latch is
  // left as it is. React renders again at once after a state change made during render.
  if (lastText.current !== props.fullText) {
    lastText.current = props.fullText;
    if (game.phase === 'idle' && ready) setReady(false);
  }
  if (!ready && props.visibleText.length >= lineEnd) setReady(true);
  const buttonVisible = ready && game.phase === 'idle' && props.enabled;
  // Limits onButtonShown to one report per mount, however often the button comes and goes.
  const reported = useRef(false);
  useEffect(() => {
    if (!buttonVisible || reported.current) return;
    reported.current = true;
    const frame = requestAnimationFrame(() => latest.current.onButtonShown());
    return () => cancelAnimationFrame(frame);
  }, [buttonVisible]);

  // Matches the game's own fade length, so a fade has run when the next phase comes.
  const ms = props.reducedMotion ? 0 : 200;
  const phase = game.phase;
  const inGame =
    phase === 'entering' || phase === 'active' || phase === 'exitingFailure' || phase === 'exitingSuccess';
  // 'complete' belongs to neither group and the button needs 'idle', so after a finished game only
  // the probe and a hidden button are left.
  const revealing = phase === 'successWave' || phase === 'successFlash';
  // On entry transition is already 1, so the target is 0 at once and the CSS transition does the
  // fading.
  const buttonOpacity =
    phase === 'idle' ? (buttonVisible ? 1 : 0) : phase === 'entering' ? 1 - game.transition : 0;

  // At width 315: b = 105, c ≈ 42.7, barTop ≈ 114.7 and barWidth = 275, so each of the eight taps
  // adds 263 / 8 ≈ 32.9 to the fill.
  const b = Math.max(0, width - 210);
  const c = b / 2.46;
  const barTop = c + 72;
  const barWidth = Math.max(0, width - 40);
  const fill = (Math.max(0, barWidth - 12) * game.progress) / PEEK_TAPS;
  const guide = Math.min(56, width, height);
  // The block of bar and instruction, scaled down (never up) to fit a short note area.
  const instruction = useRef<HTMLDivElement>(null);
  const [instructionHeight, setInstructionHeight] = useState(0);
  // Measured after every render: the name, the language and the width all move its line break.
  useLayoutEffect(() => {
    // Setting an unchanged number ends the rerendering, and offsetHeight ignores the block's
    // scale, so the measurement does not feed back on itself.
    if (inGame) setInstructionHeight(width - 40 > 0 ? (instruction.current?.offsetHeight ?? 0) : 0);
  });
  const blockHeight = barTop + 36 + instructionHeight + 8;
  const blockScale = height > 0 && blockHeight > height ? height / blockHeight : 1;

  // The reveal: white, the typed text, and the frosted part under the wave from below the second line.
  const revealW = Math.max(0, width - 28);
  const revealH = Math.max(0, height - 14 - 48);
  const lineHeight = 12 * 1.35;
  const visibleLines =
    revealW > 0
      ? Math.max(1, Math.round(measureHeight(probe.current, props.fullText, revealW) / lineHeight))
      : 1;
  const y0 = Math.min(revealH, Math.max(0, Math.min(2, visibleLines) * lineHeight + 2));
  // 70% of the design's proportion: at revealW 287 that is 0.7 × 287 × 37.1158 / 315 ≈ 23.7, or
  // less if the room under y0 runs out.
  const depth = Math.min((0.7 * revealW * WAVE_A) / WAVE_W, Math.max(0, revealH - y0));
  const wave = revealing ? peekWavePath(revealW, revealH, y0, depth) : undefined;

  return (
    <div className="sn-peek" ref={root} data-testid="secret-note-peek" data-phase={phase}>
      <div className="sn-peek-probe" ref={probe} style={props.textStyle} aria-hidden="true" />
      {inGame && (
        <div
          className="sn-peek-game"
          data-testid="secret-note-peek-game"
          // Fades in as it comes (the entry), and out from wherever it stands (the exit).
          style={{
            opacity: game.transition,
            transition: `opacity ${ms}ms linear`,
            animation: ms > 0 ? `sn-peek-in ${ms}ms linear` : 'none',
          }}
          onPointerDown={(e) => {
            // Taps count on the press itself, without waiting for a click; preventDefault also
            // suppresses the compatibility mouse events that would follow.
            e.preventDefault();
            game.tap();
          }}
        >
          <div className="sn-peek-tint" />
          <div
            className="sn-peek-block"
            data-testid="secret-note-peek-block"
            style={{ width, height: blockHeight, transform: `translateX(-50%) scale(${blockScale})` }}
          >
            <div className="sn-peek-bar" style={{ top: barTop, width: barWidth }}>
              <div
                className="sn-peek-fill"
                data-testid="secret-note-peek-progress"
                data-progress={game.progress}
                style={{ width: fill, transition: `width ${ms}ms linear` }}
              />
            </div>
            <div ref={instruction} className="sn-peek-instruction" style={{ top: barTop + 36 }}>
              {tr.secret_note.peek_instruction({ n: props.characterName })}
            </div>
            {game.guideVisible && (
              <div className="sn-peek-guide" style={{ top: barTop - 44 - guide / 2 }}>
                {[0, 1, 2].map((i) => (
                  <span
                    key={i}
                    className="sn-peek-circle"
                    style={{ width: guide, height: guide, animationDelay: `${i * 400}ms` }}
                  />
                ))}
              </div>
            )}
            {game.feedbackVisible && (
              <div key={game.feedbackSeq} className="sn-peek-feedback">
                <img
                  src="assets/images/secret_note/secret_note_click_bg.webp"
                  alt=""
                  style={{ width: b, height: c }}
                />
                <span className="sn-peek-feedback-label">
                  <StickerText
                    text={`${tr.secret_note.peek_action} ×${game.feedbackCount}`}
                    fontSize={20}
                    color="#FFFFFF"
                    strokeColor="#A78BFA"
                    strokeWidth={6}
                    fontWeight={700}
                    singleStroke
                  />
                </span>
              </div>
            )}
          </div>
        </div>
      )}
      {revealing && (
        <div className="sn-peek-reveal" data-testid="secret-note-peek-reveal">
          <div className="sn-peek-reveal-text" style={props.textStyle}>
            {props.visibleText}
          </div>
          {wave && <div className="sn-frost" style={{ clipPath: `path('${wave}')` }} />}
          <div className="sn-frost" style={{ opacity: game.flash }} />
        </div>
      )}
      <button
        type="button"
        className="sn-peek-button"
        data-testid="secret-note-peek-button"
        style={{
          opacity: buttonOpacity,
          pointerEvents: buttonVisible ? 'auto' : 'none',
          transition: `opacity ${ms}ms`,
        }}
        tabIndex={buttonVisible ? 0 : -1}
        onClick={() => void game.press(props.enabled)}
      >
        {tr.secret_note.peek_action}
      </button>
    </div>
  );
});

/**
 * Shares the probe with firstLineEnd, so each must set both width and text before reading, as both
 * do. scrollHeight is a whole number, hence the caller's rounding: three lines of 16.2 read as
 * about 49, and 49 / 16.2 ≈ 3.02.
 */
function measureHeight(probe: HTMLElement | null, text: string, width: number): number {
  if (!probe || text === '') return 0;
  probe.style.width = `${width}px`;
  probe.textContent = text;
  return probe.scrollHeight;
}
