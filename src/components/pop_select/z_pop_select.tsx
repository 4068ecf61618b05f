import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePopupClose } from '../dialog/popup_route';
import { ZPopup } from '../dialog/z_popup';
import { useRouteShown } from '../navigator/navigator_view';
import { cssColor, paletteColor, type ZColorName } from '../theme/z_theme';
import { useZTheme } from '../theme/z_theme_provider';
import './pop_select.css';

/** One row of `ZPopSelect`. */
export class ZOption<T> {
  constructor(
    readonly value: T,
    readonly label: string,
    readonly description?: string,
    /** A small image after the label. */
    readonly icon?: string,
    /** Shown after the icon. */
    readonly trailing?: ReactNode,
  ) {}
}

export interface ZPopSelectProps<T> {
  value?: T;
  title?: string;
  description?: string;
  options: readonly ZOption<T>[];
  /** Light colours whatever the dark mode. */
  fixLightTheme?: boolean;
}

/** The palette in the theme's mode, or always light. */
function usePalette(fixLight: boolean): (name: ZColorName) => string {
  const theme = useZTheme();
  return (name) => cssColor(fixLight ? paletteColor(name, false) : theme.color(name));
}

function ZPopSelectView<T>({
  value,
  title,
  description,
  options,
  fixLightTheme = false,
}: ZPopSelectProps<T>) {
  const color = usePalette(fixLightTheme);
  const close = usePopupClose<T>();
  const hasDescription = description !== undefined;
  return (
    <div className="z-pop-select" role="dialog" aria-label={title} style={{ background: color('neutral0') }}>
      <div className="z-pop-select-top">
        <button
          type="button"
          className="z-pop-select-close"
          aria-label="close"
          onClick={() => close(undefined)}
        >
          <img src="assets/images/common/ic_popup_close.webp" alt="" />
        </button>
      </div>
      {title !== undefined && (
        <div className="z-pop-select-title" style={{ color: color('neutral100') }}>
          {title}
        </div>
      )}
      {hasDescription && (
        <div className="z-pop-select-description" style={{ color: color('neutral50') }}>
          {description}
        </div>
      )}
      {title !== undefined && !hasDescription && <div className="z-pop-select-gap" />}
      <div className="z-pop-select-list">
        {options.map((option, i) => {
          const selected = option.value === value;
          const detail = option.description?.trim() ? option.description : undefined;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the sheet's life
              key={i}
              className={`z-pop-select-row${detail ? ' z-pop-select-row-top' : ''}`}
              aria-pressed={selected}
              onClick={() => close(option.value)}
            >
              <span className="z-pop-select-left">
                <span className="z-pop-select-line">
                  <span
                    className="z-pop-select-label"
                    style={{ color: selected ? color('pink60') : color('neutral100') }}
                  >
                    {option.label}
                  </span>
                  {option.icon !== undefined && (
                    <img className="z-pop-select-icon" src={option.icon} alt="" />
                  )}
                  {option.trailing !== undefined && (
                    <span className="z-pop-select-trailing">{option.trailing}</span>
                  )}
                </span>
                {detail && (
                  <span className="z-pop-select-detail" style={{ color: color('neutral50') }}>
                    {detail}
                  </span>
                )}
              </span>
              <span
                className="z-pop-select-mark"
                style={selected ? { background: color('pink50') } : undefined}
              >
                {selected && <img src="assets/images/common/ic_popselect_check.webp" alt="" />}
              </span>
              {i < options.length - 1 && (
                <span className="z-pop-select-separator" style={{ background: color('neutral20') }} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Reports once per opening that the sheet has finished appearing and is the top route. */
function PopSelectExposure({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useRouteShown(onShown);
  return children;
}

export const ZPopSelect = Object.assign(observer(ZPopSelectView) as <T>(p: ZPopSelectProps<T>) => ReactNode, {
  /** The chosen option's value, or undefined when the sheet closed without a choice. */
  open<T>(
    options: readonly ZOption<T>[],
    title: string | undefined,
    extra: { description?: string; fixLightTheme?: boolean; onShown?: () => void; value?: T } = {},
  ): Promise<T | undefined> {
    const { onShown, ...rest } = extra;
    const sheet = <ZPopSelect<T> {...rest} options={options} title={title} />;
    const view =
      onShown !== undefined && options.length > 0 ? (
        <PopSelectExposure onShown={onShown}>{sheet}</PopSelectExposure>
      ) : (
        sheet
      );
    return ZPopup.open<T>(view, { isDismissible: true });
  },
});
