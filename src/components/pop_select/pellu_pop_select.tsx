/*
 * Three promise-based pickers: a select sheet with a marked current value, a plain bottom menu and
 * a yes/no confirmation. Each `show` opens a view in a popup; the view takes its close function
 * from `usePopupClose`, and the value passed to it becomes the answer of the promise. A popup
 * dismissed without a choice answers undefined, which the confirmation turns into false.
 */
import { Fragment } from 'react';
import { useTranslations } from '../../i18n/t';
import { usePopupClose } from '../dialog/popup_route';
import { TintedIcon } from '../dialog/z_dialog';
import { showBottomSheet, ZPopup } from '../dialog/z_popup';
import './pop_select.css';

/** One row of the older select sheet and of the pop menu. */
export class PopSelectOption<T> {
  constructor(
    readonly value: T,
    readonly label: string,
  ) {}
}

/**
 * The current option is found with `===`, so object values must be the same reference to be
 * marked. With `value` left out, an option whose own value is undefined would count as current.
 */
function PelluPopSelectView<T>({
  value,
  title,
  options,
}: {
  value?: T;
  title?: string;
  options: readonly PopSelectOption<T>[];
}) {
  // The type argument is not checked against the opener, so it has to match the one given to
  // `ZPopup.open`.
  const close = usePopupClose<T>();
  return (
    <div className="pellu-card pellu-pop-select" role="dialog" aria-label={title}>
      {title !== undefined && <div className="pellu-card-title pellu-pop-select-title">{title}</div>}
      <div className="pellu-pop-list">
        {options.map((option, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the sheet's life
            key={i}
            className={`pellu-pop-select-row${i < options.length - 1 ? ' pellu-pop-select-line' : ''}`}
            aria-pressed={option.value === value}
            onClick={() => close(option.value)}
          >
            <span>{option.label}</span>
            {option.value === value && (
              <TintedIcon src="assets/images/ic/ic_check.webp" size={18} color={0xff383b51} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Unlike the select sheet it marks no current value, and it draws a line under the last row too.
 */
function PelluPopMenuView<T>({ options }: { options: readonly PopSelectOption<T>[] }) {
  const close = usePopupClose<T>();
  return (
    <div className="pellu-pop-menu" role="menu">
      {options.map((option, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the menu's life
        <Fragment key={i}>
          <button
            type="button"
            role="menuitem"
            className="pellu-pop-menu-row"
            onClick={() => close(option.value)}
          >
            {option.label}
          </button>
          <div className="pellu-pop-menu-line" />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Both buttons close with an explicit boolean; a dismissal passes through neither of them.
 */
function PelluPopConfirmView({ title, description }: { title: string; description?: string }) {
  const texts = useTranslations();
  const close = usePopupClose<boolean>();
  return (
    <div className="pellu-card pellu-pop-confirm" role="dialog" aria-label={title}>
      <div className="pellu-card-title">{title}</div>
      {description !== undefined && <div className="pellu-pop-confirm-description">{description}</div>}
      <button type="button" className="pellu-outline pellu-outline-red" onClick={() => close(true)}>
        {texts.Confirm}
      </button>
      <button type="button" className="pellu-outline pellu-outline-purple" onClick={() => close(false)}>
        {texts.Cancel}
      </button>
    </div>
  );
}

/**
 * An option whose value is undefined cannot be told from a dismissal by the caller, since both
 * answer undefined.
 */
export const PelluPopSelect = {
  show<T>(
    options: readonly PopSelectOption<T>[],
    { title, value }: { title?: string; value?: T } = {},
  ): Promise<T | undefined> {
    return ZPopup.open<T>(<PelluPopSelectView<T> options={options} title={title} value={value} />);
  },
};

export const PelluPopMenu = {
  /** A bottom menu over the default dimmed barrier, without the mask. */
  show<T>(options: readonly PopSelectOption<T>[]): Promise<T | undefined> {
    return showBottomSheet<T>(() => <PelluPopMenuView<T> options={options} />);
  },
};

export const PelluPopConfirm = {
  /** True only when confirmed; false when cancelled or closed another way. */
  async show(title: string, { description }: { description?: string } = {}): Promise<boolean> {
    // The result is undefined when the popup is dismissed or could not open, so comparing with
    // `true` keeps callers from taking either for consent.
    const result = await ZPopup.open<boolean>(
      <PelluPopConfirmView title={title} description={description} />,
    );
    return result === true;
  },
};
