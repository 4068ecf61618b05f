import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../components/dialog/popup_route';
import { SheetFrame } from '../../components/dialog/z_popup';
import { SHEET_TRANSITION } from '../../core/navigator';
import { AppConfig } from '../../service/app_config';
import './mbti_popup.css';

export interface MBTIChoice {
  type: string;
  /** The light colour of the type's column. */
  color: string;
}

export const MBTI_ROWS: readonly (readonly string[])[] = [
  ['ENFJ', 'ENTJ', 'ESTP', 'ESTJ'],
  ['ENFP', 'ENTP', 'ESFP', 'ESFJ'],
  ['INFJ', 'INTJ', 'ISTP', 'ISTJ'],
  ['INFP', 'INTP', 'ISFP', 'ISFJ'],
];

/** Per column: the cell fill (and the colour returned), and the border of the current type. */
export const MBTI_COLUMN_COLORS: readonly { light: string; strong: string }[] = [
  { light: '#E8F5E4', strong: '#A4D495' },
  { light: '#EEE4F5', strong: '#C195D4' },
  { light: '#FFFBD5', strong: '#F1E368' },
  { light: '#EAF7FF', strong: '#A3D4F2' },
];

/** The choice a type gives, or none for a text that is no type of the grid. */
export function mbtiChoiceOf(type: string): MBTIChoice | undefined {
  for (const row of MBTI_ROWS) {
    const column = row.indexOf(type);
    if (column >= 0) return { type, color: MBTI_COLUMN_COLORS[column]!.light };
  }
  return undefined;
}

function MBTIPopupView({ current }: { current: string | undefined }) {
  const close = usePopupClose<MBTIChoice>();
  const side = AppConfig.instance.isSmallScreen ? 20 : 40;
  return (
    <div
      className="mbti-popup"
      data-testid="mbti-popup"
      style={{ padding: `28px ${side}px 56px` }}
      onClick={(e) => e.stopPropagation()}
    >
      {MBTI_ROWS.map((row) => (
        <div key={row[0]} className="mbti-popup-row">
          {row.map((type, column) => {
            const colors = MBTI_COLUMN_COLORS[column]!;
            const selected = type === current;
            return (
              <button
                key={type}
                type="button"
                className="mbti-popup-cell"
                data-testid={`mbti-${type}`}
                data-selected={selected}
                style={{
                  background: colors.light,
                  border: selected ? `4px solid ${colors.strong}` : 'none',
                }}
                onClick={() => close({ type, color: colors.light })}
              >
                {type}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

export const MBTIPopup = {
  /** The chosen type with its column's colour, or none when the sheet was dismissed. */
  open(current?: string): Promise<MBTIChoice | undefined> {
    return showPopupRoute<MBTIChoice>(
      () => (
        <SheetFrame>
          <MBTIPopupView current={current} />
        </SheetFrame>
      ),
      { transition: SHEET_TRANSITION, barrier: { dismissible: true, color: DEFAULT_BARRIER_COLOR } },
    );
  },
};
