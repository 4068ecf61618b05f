import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { DatePicker } from '../../../components/date_picker/date_picker';
import { PelluDialog } from '../../../components/dialog/pellu_dialog';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { InlineRetry } from '../../../components/inline_retry';
import { Loading } from '../../../components/loading';
import { PelluPopSelect, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { Gender } from '../../../models/gender';
import { formatYmd, parseYmd } from '../../../models/local_date';
import type { UserProfile } from '../../../models/user_profile';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { pickAndUploadImage } from '../../../service/media/media_upload';
import { UserService } from '../../../service/user_service';
import './me_profile_page.css';
import { MBTIPopup } from '../../create/mbti_popup';
import { BasicInfoCard, CompletionRow, type InfoRow, PhotosCard, TagsCard } from './me_profile_sections';
import { apiGetUserProfile, apiUpdateUserProfile } from './profile_api';
import { BodyHeightPopup, NamePopup, TagPopup, WorkPopup } from './profile_popups';

export const MAX_PROFILE_TAGS = 10;
export const MAX_PROFILE_PHOTOS = 10;
export const LEAVE_DELAY_MS = 300;
export const MASCOT = 'assets/images/ic/pellu_hi.webp';

export const genderLabel = (gender: Gender): string =>
  gender === Gender.he ? t.me.gender_he : gender === Gender.other ? t.me.gender_others : t.me.gender_she;

/** The start of the birthday wheel: the stored date when it is a real one not after today, else today. */
export function birthdayStart(birthday: string | undefined, now: Date): Date {
  const stored = parseYmd(birthday);
  return stored !== undefined && stored.getTime() <= now.getTime() ? stored : now;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The profile editor's state: the loaded profile edited in place, the photo list, and whether
 * there are edits to save. Nothing is sent before the save.
 */
export class MeProfilePageCtrl extends GetxWidgetCtrl<object> {
  private readonly api = this.owned({ apiGetUserProfile, apiUpdateUserProfile });
  profile: UserProfile | undefined = undefined;
  changed = false;
  pics: string[] = [];
  /** The first load failed: the page offers a retry instead of its spinner. */
  loadFailed = false;
  /** Bumped by every edit in place, so the view follows the profile's fields. */
  revision = 0;
  private saving = false;
  private leaving = false;

  constructor() {
    super();
    makeObservable<MeProfilePageCtrl, 'edit' | 'loaded'>(this, {
      profile: observableRef,
      changed: observable,
      pics: observableRef,
      loadFailed: observable,
      revision: observable,
      edit: action,
      loaded: action,
      retry: action,
    });
  }

  override onInit(): void {
    analyticsLog('myprofile_view');
    void this._loadProfile();
  }

  async _loadProfile(): Promise<void> {
    const result = await this.api.apiGetUserProfile();
    if (this.state !== undefined && !this.mounted) return;
    this.loaded(result.error ? undefined : result.data);
  }

  private loaded(profile: UserProfile | undefined): void {
    if (profile === undefined) {
      if (this.profile === undefined) this.loadFailed = true;
      return;
    }
    this.profile = profile;
    this.pics = [...profile.imgUrls];
  }

  retry(): void {
    this.loadFailed = false;
    void this._loadProfile();
  }

  /** Applies one edit in place and marks the page changed. */
  private edit(apply: (profile: UserProfile) => void): void {
    const profile = this.profile;
    if (!profile) return;
    apply(profile);
    this.revision += 1;
    this.changed = true;
  }

  async editName(): Promise<void> {
    const name = await NamePopup.open(this.profile?.name ?? '');
    if (name !== undefined) this.edit((p) => (p.name = name));
  }

  async editGender(): Promise<void> {
    analyticsLog('me_gender_click');
    const options = [Gender.he, Gender.she, Gender.other].map((g) => new PopSelectOption(g, genderLabel(g)));
    const gender = await PelluPopSelect.show(options, { title: t.me.gender, value: this.profile?.gender });
    if (gender !== undefined) this.edit((p) => (p.gender = gender));
  }

  async editBirthday(now: Date = new Date()): Promise<void> {
    analyticsLog('me_birthday_click');
    const start = birthdayStart(this.profile?.birthday, now);
    const date = await DatePicker.open(start, now, new Date(1900, 0, 1));
    if (date === undefined) return;
    const text = formatYmd(date);
    if (text !== this.profile?.birthday) this.edit((p) => (p.birthday = text));
  }

  async editHeight(): Promise<void> {
    const height = await BodyHeightPopup.open(this.profile?.height);
    if (height !== undefined) this.edit((p) => (p.height = height));
  }

  async editMbti(): Promise<void> {
    const choice = await MBTIPopup.open(this.profile?.mbti);
    if (choice !== undefined) this.edit((p) => (p.mbti = choice.type));
  }

  async editOccupation(): Promise<void> {
    const occupation = await WorkPopup.open(this.profile?.occupation);
    if (occupation !== undefined) this.edit((p) => (p.occupation = occupation));
  }

  async addTag(): Promise<void> {
    if ((this.profile?.tags.length ?? 0) >= MAX_PROFILE_TAGS) {
      Toast.showError(t.me.tag_limit);
      return;
    }
    const tag = await TagPopup.open();
    if (tag === undefined || this.profile?.tags.includes(tag)) return;
    this.edit((p) => (p.tags = [...p.tags, tag]));
  }

  removeTag(index: number): void {
    this.edit((p) => (p.tags = p.tags.filter((_, i) => i !== index)));
  }

  async _addpic(): Promise<void> {
    if (this.pics.length >= MAX_PROFILE_PHOTOS) {
      Toast.showError('You can save up to 10 photos only');
      return;
    }
    const url = await pickAndUploadImage(this.owner);
    if (url !== undefined) this.edit(() => (this.pics = [...this.pics, url]));
  }

  removePic(index: number): void {
    this.edit(() => (this.pics = this.pics.filter((_, i) => i !== index)));
  }

  /** Whether the service holds the edit; a failure has shown its error and kept the edit. */
  async _save(): Promise<boolean> {
    if (!this.changed) return true;
    if (this.saving) return false;
    analyticsLog('myprofile_save_click');
    const profile = this.profile;
    if (!profile) return false;
    this.saving = true;
    try {
      const saved = await this.blockingStep(async () => {
        const result = await this.api.apiUpdateUserProfile({
          name: profile.name,
          mbti: profile.mbti,
          birthday: profile.birthday,
          gender: profile.gender,
          height: profile.height,
          occupation: profile.occupation,
          pics: this.pics,
          tags: profile.tags,
        });
        if (result.error) return false;
        await this._loadProfile();
        return true;
      });
      if (!saved) return false;
      this.saved();
      Toast.showSuccess(t.Saved);
      void UserService.instance.loadProfile();
      return true;
    } finally {
      this.saving = false;
    }
  }

  private saved = action(() => {
    this.changed = false;
  });

  async _back(): Promise<void> {
    if (this.leaving) return;
    analyticsLog('myprofile_back_click');
    this.leaving = true;
    try {
      if (this.changed) {
        analyticsLog('popup_saveprofile_view');
        const update = await PelluDialog.show<boolean>({
          logo: <img className="me-profile-dialog-logo" src={MASCOT} alt="" />,
          title: t.me.up_tip,
          mainButton: t.me.up_yes,
          mainValue: true,
          secondButton: t.me.up_no,
          secondValue: false,
        });
        if (update === true) {
          analyticsLog('popup_saveprofile_click');
          // A failed save keeps the page with its edit and its error.
          if (!(await this._save())) return;
        } else {
          analyticsLog('popup_discardprofile_click');
        }
        await sleep(LEAVE_DELAY_MS);
      }
      RouteManager.instance.backOrToHome();
    } finally {
      this.leaving = false;
    }
  }

  private rows(profile: UserProfile): InfoRow[] {
    return [
      { key: 'name', label: t.me.name, value: profile.name, onTap: () => void this.editName() },
      {
        key: 'gender',
        label: t.me.gender,
        value: genderLabel(profile.gender),
        onTap: () => void this.editGender(),
      },
      {
        key: 'birthday',
        label: t.me.birthday,
        value: profile.birthday ?? '',
        onTap: () => void this.editBirthday(),
      },
      {
        key: 'height',
        label: t.me.height,
        value: profile.height === undefined ? '' : String(profile.height),
        onTap: () => void this.editHeight(),
      },
      { key: 'mbti', label: 'MBTI', value: profile.mbti ?? '', onTap: () => void this.editMbti() },
      {
        key: 'occupation',
        label: t.me.occ,
        value: profile.occupation ?? '',
        onTap: () => void this.editOccupation(),
      },
    ];
  }

  private body(): ReactNode {
    const profile = this.profile;
    void this.revision;
    if (!profile) {
      return this.loadFailed ? (
        <InlineRetry onRetry={() => this.retry()} testId="me-profile-retry" />
      ) : (
        <div className="me-profile-loading">
          <Loading size={26} strokeWidth={2} />
        </div>
      );
    }
    return (
      <>
        <CompletionRow ratio={profile.completion} mascot={MASCOT} />
        <BasicInfoCard rows={this.rows(profile)} />
        <TagsCard tags={profile.tags} onAdd={() => void this.addTag()} onRemove={(i) => this.removeTag(i)} />
        <PhotosCard pics={this.pics} onAdd={() => void this._addpic()} onRemove={(i) => this.removePic(i)} />
        <button
          type="button"
          className={`me-profile-save${this.changed ? ' changed' : ''}`}
          data-testid="me-profile-save"
          onClick={() => void this._save()}
        >
          {t.me.save}
        </button>
      </>
    );
  }

  build(): ReactNode {
    return (
      <div className="me-profile-page" data-testid="me-profile-page">
        <header className="me-profile-title">
          <button
            type="button"
            className="me-profile-back"
            aria-label="back"
            data-testid="me-profile-back"
            onClick={() => void this._back()}
          >
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
          <span>{t.me.profile}</span>
        </header>
        <div className="me-profile-column">{this.body()}</div>
      </div>
    );
  }
}
