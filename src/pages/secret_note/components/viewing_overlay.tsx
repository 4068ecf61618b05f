import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useTranslations } from '../../../i18n/t';

/** Covering and uncovering the note. */
const MASK_MS = 200;

export interface ViewingLayout {
  /** How far the note is covered: blur, veil and content follow it. */
  v: number;
  /** The scale of the content and the eye. */
  s: number;
  /** The eye's opacity. */
  eyeOpacity: number;
  /** The reader's inset from each side. */
  inset: number;
  textTop: number;
  /** The room left for the text; none is shown at 0 or less. */
  textHeight: number;
}

/** The overlay in a box of `width` by `height` at the exchange's viewing values and the mask value. */
export function viewingLayout(
  effectProgress: number,
  scaleProgress: number,
  mask: number,
  width: number,
  height: number,
): ViewingLayout {
  const e = Math.min(1, Math.max(0, effectProgress));
  const inset = Math.min(108, Math.max(14, (width - 64) / 2));
  const textTop = Math.max(0, width - 2 * inset) / 1.74 + 39 + 8;
  return {
    v: e * mask,
    s: 0.92 + 0.08 * scaleProgress,
    eyeOpacity: e,
    inset,
    textTop,
    textHeight: Math.max(0, height - textTop - 52),
  };
}

/**
 * Covers the user's own note after an exchange: the text blurs under a white veil with the reader
 * and "… is viewing your note", and the eye uncovers or covers it again.
 */
export function SecretNoteViewingOverlay({
  children,
  effectProgress,
  scaleProgress,
  characterName,
  masked,
  eyeEnabled,
  reducedMotion,
  onEye,
}: {
  children: ReactNode;
  effectProgress: number;
  scaleProgress: number;
  characterName: string;
  masked: boolean;
  eyeEnabled: boolean;
  reducedMotion: boolean;
  onEye: () => void;
}) {
  const tr = useTranslations();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const m = masked ? 1 : 0;
  const { v, s, eyeOpacity, inset, textTop, textHeight } = viewingLayout(
    effectProgress,
    scaleProgress,
    m,
    size.width,
    size.height,
  );
  // Between covered and uncovered the layers ease over 200 ms; during the exchange they follow the
  // frame. The mask value runs on ease-out both ways, so uncovering (1 to 0) starts slowly.
  const transition =
    eyeEnabled && !reducedMotion
      ? `all ${MASK_MS}ms ${masked ? 'cubic-bezier(0, 0, 0.58, 1)' : 'cubic-bezier(0.42, 0, 1, 1)'}`
      : 'none';
  return (
    <div className="sn-viewing" data-testid="secret-note-viewing" ref={box}>
      <div className="sn-viewing-note" style={{ filter: v > 0 ? `blur(${6 * v}px)` : 'none', transition }}>
        {children}
      </div>
      <div className="sn-viewing-veil" style={{ opacity: v, transition }} />
      <div
        className="sn-viewing-content"
        style={{ opacity: v, transform: `scale(${s})`, transition, visibility: v > 0 ? 'visible' : 'hidden' }}
      >
        <img
          className="sn-viewing-reader"
          src="assets/images/secret_note/secret_note_reading.webp"
          alt=""
          style={{ left: inset, width: Math.max(0, size.width - 2 * inset) }}
        />
        {textHeight > 0 && (
          <div className="sn-viewing-text" style={{ top: textTop, height: textHeight }}>
            {tr.secret_note.exchange_viewing({ n: characterName })}
          </div>
        )}
      </div>
      <button
        type="button"
        className="sn-eye"
        data-testid="secret-note-viewing-eye-action"
        data-masked={masked}
        aria-label="eye"
        disabled={!eyeEnabled}
        style={{ opacity: eyeOpacity, transform: `scale(${s})` }}
        onClick={() => eyeEnabled && onEye()}
      >
        <img
          src="assets/images/secret_note/secret_note_eye_closed.webp"
          alt=""
          style={{ opacity: m, transition }}
        />
        <img
          src="assets/images/secret_note/secret_note_eye_open.webp"
          alt=""
          style={{ opacity: 1 - m, transition }}
        />
      </button>
    </div>
  );
}
