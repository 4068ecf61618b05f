/*
 * Shows a sheet for editing a nickname and resolves to the text the user saved. The input lives in
 * component state; each keystroke passes through the length limit, and saving trims the text
 * before handing it to the popup's close function. A dismissed sheet and a blank input both give
 * undefined, so the caller cannot tell them apart. Nothing is sent to a service here; storing the
 * name is up to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePopupClose } from '../../../../components/dialog/popup_route';
import { ZPopup } from '../../../../components/dialog/z_popup';
import { Toast } from '../../../../core/toast';
import { useTranslations } from '../../../../i18n/t';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { copyToClipboard } from '../../../../service/device_utils';
import './settings.css';

/**
 * Measured with the string's length, so a character outside the basic plane, such as most emoji,
 * takes two places: ten of them fill the field.
 */
export const NICKNAME_MAX = 20;

/** The field's next text: a text over 20 UTF-16 units is refused whole and the previous one kept. */
export const limitNickname = (previous: string, next: string): string =>
  next.length <= NICKNAME_MAX ? next : previous;

/** The sheet's result: the trimmed input, or none when only blanks are left. */
export const nicknameResult = (input: string): string | undefined => input.trim() || undefined;

function EditNameSheet({ nickname, defaultName }: { nickname: string; defaultName: string }) {
  const tr = useTranslations();
  const close = usePopupClose<string>();
  const [input, setInput] = useState(nickname);
  // The state initializer serves as a log on mount: later renders, such as those after each
  // keystroke, do not run it again.
  useState(() => analyticsLog('popup_changenickname_view'));
  const save = () => {
    analyticsLog('popup_changenickname_click');
    // Takes the focus off the input before the sheet closes; the cast is needed because
    // activeElement is typed as a plain Element.
    (document.activeElement as HTMLElement | null)?.blur();
    close(nicknameResult(input));
  };
  return (
    <div className="edit-name" data-testid="edit-name-popup">
      <h2>{tr.message.change_fn}</h2>
      <button
        type="button"
        className="edit-name-default"
        onClick={async () => {
          // Awaited first, so the success message appears only after the copy has finished.
          await copyToClipboard(defaultName);
          Toast.showSuccess(tr.Copied);
        }}
      >
        {tr.message.default_n} <b>{defaultName}</b>
        <img className="edit-name-copy" src="assets/images/ic/ic_copy.webp" alt="" />
      </button>
      <label className="edit-name-label" htmlFor="edit-name-input">
        {tr.message.nick_n}
      </label>
      <div className="edit-name-line">
        <input
          id="edit-name-input"
          data-testid="edit-name-input"
          value={input}
          onChange={(e) => setInput(limitNickname(input, e.target.value))}
        />
        <span>
          {input.length}/{NICKNAME_MAX}
        </span>
      </div>
      <button type="button" className="edit-name-save" data-testid="edit-name-save" onClick={save}>
        {tr.message.save_changes}
      </button>
    </div>
  );
}

const EditNameView = observer(EditNameSheet);

export const EditNamePopup = {
  /** The new nickname (trimmed, not empty), or none when the sheet closed without one. */
  open(nickname: string, defaultName: string): Promise<string | undefined> {
    return ZPopup.open<string>(<EditNameView nickname={nickname} defaultName={defaultName} />);
  },
};
