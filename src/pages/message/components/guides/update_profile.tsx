/*
 * Asks the user once to replace a generated name or a missing picture. The popup object decides
 * whether to show the sheet, the view creates one controller per mount, and the observer sheet
 * draws that controller's state and passes edits back to it. Submitting sends just the changed
 * fields, and the sheet closes when the controller returns a boolean.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePopupClose } from '../../../../components/dialog/popup_route';
import { ZPopup } from '../../../../components/dialog/z_popup';
import { useOwner } from '../../../../components/navigator/navigator_view';
import { Toast } from '../../../../core/toast';
import { useTranslations } from '../../../../i18n/t';
import { pickAndUploadImageOnDemand } from '../../../../service/media/media_pick';
import { UserService } from '../../../../service/user_service';
import { GUIDE_FLAGS, guideShown, markGuideShown } from './guide_flags';
import './guides.css';

/** The name the service gives new accounts starts with the product word. */
const GENERATED_NAME_PREFIX = 'pellu';

/** The profile sheet's state; it closes with true only once every sent change was accepted. */
export class UpdateProfileCtrl {
  avatar: string;
  name: string;
  submitting = false;
  /**
   * The two change flags are not observable because the sheet never draws them; submit alone reads
   * them to pick what to send.
   */
  nameChanged = false;
  avatarChanged = false;

  constructor(private readonly pick: () => Promise<string | undefined>) {
    const user = UserService.instance.user;
    this.avatar = user?.avatar ?? '';
    this.name = user?.name ?? '';
    makeObservable(this, { avatar: observable, name: observable, submitting: observable, setName: action });
  }

  async pickAvatar(): Promise<void> {
    // Undefined from the picker leaves the current picture and its change flag as they were.
    const url = await this.pick();
    if (url === undefined) return;
    // The code after an await runs outside the action that started it, so the writes need an
    // action of their own; it also makes them one update.
    runInAction(() => {
      this.avatar = url;
      this.avatarChanged = true;
    });
  }

  setName(name: string): void {
    this.name = name;
    this.nameChanged = true;
  }

  /** The sheet's result, or undefined while it stays open. */
  async submit(): Promise<boolean | undefined> {
    // With nothing edited there is nothing to send, so the sheet closes with false, even if the
    // name shown is empty.
    if (!this.nameChanged && !this.avatarChanged) return false;
    if (this.submitting) return undefined;
    // The trimmed name is checked even when just the picture changed, so a blank name holds back
    // the picture as well.
    const name = this.name.trim();
    if (name === '') {
      Toast.showError('userName required.');
      return undefined;
    }
    runInAction(() => (this.submitting = true));
    const avatar = this.avatarChanged ? this.avatar : undefined;
    const userName = this.nameChanged ? name : undefined;
    const accepted = await UserService.instance.updateUserInfo(avatar, { userName });
    // A field that was not sent counts as accepted. If both were sent and just the avatar came
    // back, this is false, the sheet stays open, and the next submit sends both again, since the
    // change flags stay set.
    const all =
      (avatar === undefined || accepted.avatar !== undefined) &&
      (userName === undefined || accepted.name !== undefined);
    // The submitting flag stays true here, so another tap before the sheet is gone sends nothing.
    if (all) return true;
    runInAction(() => (this.submitting = false));
    return undefined;
  }
}

const UpdateProfileSheet = observer(function UpdateProfileSheet({ ctrl }: { ctrl: UpdateProfileCtrl }) {
  const tr = useTranslations();
  const close = usePopupClose<boolean>();
  const submit = async () => {
    const result = await ctrl.submit();
    if (result !== undefined) close(result);
  };
  return (
    <div className="update-profile" data-testid="update-profile">
      <h2>{tr.message.set_up}</h2>
      <p className="update-profile-sub">{tr.message.to_get}</p>
      <button
        type="button"
        className="update-profile-avatar"
        data-testid="update-profile-avatar"
        onClick={() => void ctrl.pickAvatar()}
      >
        <img src={ctrl.avatar || 'assets/images/common/default_avatar.webp'} alt="" />
        <span>{tr.message.change_pfp}</span>
      </button>
      <input
        className="update-profile-name"
        data-testid="update-profile-name"
        value={ctrl.name}
        placeholder={tr.message.enter_your}
        readOnly={ctrl.submitting}
        onChange={(e) => ctrl.setName(e.target.value)}
      />
      <button
        type="button"
        className="update-profile-submit"
        data-testid="update-profile-submit"
        onClick={() => void submit()}
      >
        {tr.message.submit}
      </button>
    </div>
  );
});

function UpdateProfileView() {
  const owner = useOwner();
  // The initializer runs once per mount; a controller made on each render would lose the typed
  // name and the picked picture.
  const [ctrl] = useState(() => new UpdateProfileCtrl(() => pickAndUploadImageOnDemand(owner)));
  return <UpdateProfileSheet ctrl={ctrl} />;
}

export const UpdateProfilePopup = {
  /** True only when the sheet was shown and closed after a save. */
  async openIfNeed(): Promise<boolean> {
    const user = UserService.instance.user;
    if (!user) return false;
    // "pellu42" with a picture is asked, and so is "Ann" without one; "Ann" with a picture is not.
    if (!user.name.startsWith(GENERATED_NAME_PREFIX) && user.avatar) return false;
    if (guideShown(GUIDE_FLAGS.updateProfile)) return false;
    await markGuideShown(GUIDE_FLAGS.updateProfile);
    return this.open();
  },

  async open(): Promise<boolean> {
    // Closing the sheet without a value counts as not saved. A direct call here skips the checks
    // above and leaves the flag alone.
    return (await ZPopup.open<boolean>(<UpdateProfileView />)) ?? false;
  },
};
