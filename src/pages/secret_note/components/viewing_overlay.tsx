import type { ReactNode } from 'react';
import { useTranslations } from '../../../i18n/t';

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
  const e = Math.min(1, Math.max(0, effectProgress));
  const m = masked ? 1 : 0;
  const v = e * m;
  const s = 0.92 + 0.08 * scaleProgress;
  // Between covered and uncovered the layers ease over 200 ms; during the exchange they follow the frame.
  const transition = eyeEnabled && !reducedMotion ? 'all 200ms cubic-bezier(0, 0, 0.58, 1)' : 'none';
  return (
    <div className="sn-viewing" data-testid="secret-note-viewing">
      <div className="sn-viewing-note" style={{ filter: v > 0 ? `blur(${6 * v}px)` : 'none', transition }}>
        {children}
      </div>
      <div
        className="sn-viewing-veil"
        style={{
          opacity: v > 0 ? 1 : 0,
          background: `linear-gradient(rgba(255,255,255,${0.9 * v}), rgba(255,255,255,${0.74 * v}))`,
          transition,
        }}
      />
      <div
        className="sn-viewing-content"
        style={{ opacity: v, transform: `scale(${s})`, transition, visibility: v > 0 ? 'visible' : 'hidden' }}
      >
        <img className="sn-viewing-reader" src="assets/images/secret_note/secret_note_reading.webp" alt="" />
        <div className="sn-viewing-text">{tr.secret_note.exchange_viewing({ n: characterName })}</div>
      </div>
      <button
        type="button"
        className="sn-eye"
        data-testid="secret-note-viewing-eye-action"
        data-masked={masked}
        aria-label="eye"
        disabled={!eyeEnabled}
        style={{ opacity: e, transform: `scale(${s})` }}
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
