import { useEffect, useState } from 'react';
import { t } from '../../../i18n/t';
import type { DatingCharacter } from '../../../models/dating';

const PROGRESS_START = 0.1;
const PROGRESS_CAP = 0.9;

/** One second of the round's pseudo-progress: a twentieth of the rest, never past 90 %. */
export function nextToastProgress(progress: number): number {
  const next = progress + (1 - progress) / 20;
  return Math.min(next, PROGRESS_CAP);
}

/** "+" before a change of 0 or more; a negative change keeps its own minus sign. */
export function scoreDeltaText(delta: number): string {
  return delta >= 0 ? `+${delta}` : `${delta}`;
}

/** While the service works out a round. */
export function ProgressToast({ character }: { character: DatingCharacter }) {
  const [progress, setProgress] = useState(PROGRESS_START);
  useEffect(() => {
    if (progress >= PROGRESS_CAP) return;
    const id = setTimeout(() => setProgress(nextToastProgress), 1000);
    return () => clearTimeout(id);
  }, [progress]);
  return (
    <div className="dating-toast-layer" data-testid="dating-progress-toast">
      <div className="dating-progress-toast dating-fade-in">
        <img
          className="dating-progress-toast-pellu"
          src="assets/images/datingv2/progress_pellu.webp"
          alt=""
        />
        <div className="dating-progress-toast-track">
          <div className="dating-progress-toast-fill" style={{ width: progress * 160 }} />
        </div>
        <p className="dating-progress-toast-text">{t.dating.score_is_changing({ c: character.name })}</p>
      </div>
    </div>
  );
}

/** How much the last round changed the score. */
export function ScoreToast({ delta }: { delta: number }) {
  return (
    <div className="dating-toast-layer" data-testid="dating-score-toast">
      <div className="dating-score-toast dating-fade-in">
        <img src="assets/images/datingv2/light.webp" alt="" />
        <span>{t.dating.round_score}</span>
        <b>{scoreDeltaText(delta)}</b>
      </div>
    </div>
  );
}
