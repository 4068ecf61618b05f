/*
 * Draws the cards of the diary stack: a character's card on a pastel gradient, and the user's own
 * card. Both take their size and font from the caller and use the same font list. The large flag,
 * given apart from the size, picks other images and allows six title lines instead of four. The
 * character's card also shows its seal through a faded avatar and a lock.
 */
import '@fontsource/dancing-script';
import { t } from '../../../i18n/t';
import type { CharacterDiaryThumb } from '../../../models/diary';

/**
 * Top and bottom colour of the gradient. The length must stay equal to the 7 used as modulus in
 * DiaryCard.
 */
const PASTELS: ReadonlyArray<readonly [string, string]> = [
  ['#FFFDEF', '#FFFCE5'],
  ['#EFF9FF', '#E5EFFF'],
  ['#F8FFEF', '#EFFFE5'],
  ['#F8EFFF', '#FEE5FF'],
  ['#FFF7EF', '#FFEEE5'],
  ['#EFFFFF', '#E5FDFF'],
  ['#FFEFEF', '#FFE5E5'],
];

export interface CardSize {
  width: number;
  height: number;
  font: string;
  large: boolean;
}

// Until a bundled face of that name is loaded, "Dancing" draws with the packaged Dancing Script.
const PACKAGED: Record<string, string> = { Dancing: '"Dancing Script", ' };
/**
 * For Dancing this gives "Dancing", "Dancing Script", "Segoe Script", cursive, and the browser
 * takes the first one it has. A name missing from PACKAGED goes straight on to "Segoe Script".
 */
const handFont = (font: string) => `"${font}", ${PACKAGED[font] ?? ''}"Segoe Script", cursive`;

/** One character's diary card. */
export function DiaryCard({
  thumb,
  isToday,
  width,
  height,
  font,
  large,
}: CardSize & { thumb: CharacterDiaryThumb; isToday: boolean }) {
  // Index 9 takes the third pair. The index must be a whole number from 0 up: a negative remainder
  // finds no pair, and the destructuring would throw.
  const [top, bottom] = PASTELS[thumb.index % 7];
  // The lock needs only the seal, the sticker also needs today. The sticker uses the same
  // remainder as the colours, so index 9 on a large card loads f2lg.webp.
  const sealed = thumb.sealed;
  return (
    <div
      className="diary-card"
      data-testid="diary-card"
      data-sealed={sealed}
      data-large={large}
      style={{ width, height, background: `linear-gradient(${top}, ${bottom} 85%)` }}
    >
      <img
        className="diary-card-avatar"
        src={thumb.characterAvatar}
        alt=""
        style={{ opacity: sealed ? 0.2 : 1 }}
        draggable={false}
      />
      <span
        className="diary-card-title"
        style={{ fontFamily: handFont(font), WebkitLineClamp: large ? 6 : 4 }}
      >
        {t.diary.nsdiary({ n: thumb.characterName })}
      </span>
      <span className="diary-card-spine" />
      {sealed && (
        <span className="diary-card-lock" data-testid="diary-lock">
          <img src={`assets/images/diary/${large ? 'ic_lock' : 'ic_lock_sm'}.webp`} alt="" />
        </span>
      )}
      {sealed && isToday && (
        <img
          className="diary-card-sticker"
          data-testid="diary-sticker"
          src={`assets/images/diary/f${thumb.index % 7}${large ? 'lg' : ''}.webp`}
          alt=""
        />
      )}
    </div>
  );
}

/** The user's own diary card. */
export function MyDiaryCard({ width, height, font, large }: CardSize) {
  return (
    <div
      className="diary-card diary-card-mine"
      data-testid="my-diary-card"
      data-large={large}
      style={{ width, height }}
    >
      <img
        className="diary-card-head"
        src={`assets/images/diary/${large ? 'pellu_head2' : 'pellu_head'}.webp`}
        alt=""
        draggable={false}
      />
      <span
        className="diary-card-title"
        style={{ fontFamily: handFont(font), WebkitLineClamp: large ? 6 : 4 }}
      >
        {t.diary.my_diary}
      </span>
      <span className="diary-card-spine" />
    </div>
  );
}
