import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { DatePicker } from '../../../components/date_picker/date_picker';
import { PelluDialog } from '../../../components/dialog/pellu_dialog';
import { PelluPopSelect } from '../../../components/pop_select/pellu_pop_select';
import { ResponseError, Result } from '../../../core/result';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { Gender } from '../../../models/gender';
import { UserProfile } from '../../../models/user_profile';
import * as upload from '../../../service/media/media_upload';
import { UserService } from '../../../service/user_service';
import { MBTIPopup } from '../../create/mbti_popup';
import { birthdayStart, MeProfilePageCtrl } from './me_profile_page_ctrl';
import * as api from './profile_api';
import { BodyHeightPopup, NamePopup, TagPopup, WorkPopup } from './profile_popups';

const profile = (extra: Partial<Record<string, unknown>> = {}) =>
  UserProfile.fromJson({
    name: 'Ana',
    gender: 0,
    birthday: '2000-01-02',
    tags: ['music'],
    img_urls: [],
    total_fields: 12,
    filled_fields: 3,
    ...extra,
  });

let getProfile: Mock<() => Promise<Result<UserProfile>>>;
let update: Mock<(fields: unknown) => Promise<Result<unknown>>>;
let back: Mock<() => void>;

async function loadedCtrl(p = profile()): Promise<MeProfilePageCtrl> {
  getProfile.mockResolvedValue(Result.success(p));
  const ctrl = new MeProfilePageCtrl();
  ctrl.onInit();
  await vi.waitFor(() => expect(ctrl.profile).toBeDefined());
  return ctrl;
}

beforeEach(() => {
  getProfile = vi.fn<() => Promise<Result<UserProfile>>>();
  update = vi.fn(async (_fields: unknown) => Result.success<unknown>(true));
  back = vi.fn<() => void>();
  vi.spyOn(api, 'apiGetUserProfile').mockImplementation(() => getProfile());
  vi.spyOn(api, 'apiUpdateUserProfile').mockImplementation((fields) => update(fields));
  vi.spyOn(RouteManager.instance, 'backOrToHome').mockImplementation(() => back());
  vi.spyOn(UserService.instance, 'loadProfile').mockResolvedValue();
  vi.spyOn(Toast, 'showError');
  vi.spyOn(Toast, 'showSuccess');
});
afterEach(() => vi.useRealTimers());

describe('edits and changed', () => {
  it.each([
    [
      'the same name again',
      () => vi.spyOn(NamePopup, 'open').mockResolvedValue('Ana'),
      (c: MeProfilePageCtrl) => c.editName(),
      true,
    ],
    [
      'the same gender again',
      () => vi.spyOn(PelluPopSelect, 'show').mockResolvedValue(Gender.she),
      (c: MeProfilePageCtrl) => c.editGender(),
      true,
    ],
    [
      'the same birthday again',
      () => vi.spyOn(DatePicker, 'open').mockResolvedValue(new Date(2000, 0, 2, 15)),
      (c: MeProfilePageCtrl) => c.editBirthday(),
      false,
    ],
    [
      'another birthday',
      () => vi.spyOn(DatePicker, 'open').mockResolvedValue(new Date(2000, 0, 3)),
      (c: MeProfilePageCtrl) => c.editBirthday(),
      true,
    ],
    [
      'a duplicate tag',
      () => vi.spyOn(TagPopup, 'open').mockResolvedValue('music'),
      (c: MeProfilePageCtrl) => c.addTag(),
      false,
    ],
    [
      'a tag in other case',
      () => vi.spyOn(TagPopup, 'open').mockResolvedValue('Music'),
      (c: MeProfilePageCtrl) => c.addTag(),
      true,
    ],
    [
      'a dismissed height',
      () => vi.spyOn(BodyHeightPopup, 'open').mockResolvedValue(undefined),
      (c: MeProfilePageCtrl) => c.editHeight(),
      false,
    ],
    [
      'an occupation',
      () => vi.spyOn(WorkPopup, 'open').mockResolvedValue('Cook'),
      (c: MeProfilePageCtrl) => c.editOccupation(),
      true,
    ],
    [
      'an MBTI type',
      () => vi.spyOn(MBTIPopup, 'open').mockResolvedValue({ type: 'INTP', color: '#EEE4F5' }),
      (c: MeProfilePageCtrl) => c.editMbti(),
      true,
    ],
    [
      'a cancelled photo',
      () => vi.spyOn(upload, 'pickAndUploadImage').mockResolvedValue(undefined),
      (c: MeProfilePageCtrl) => c._addpic(),
      false,
    ],
  ])('%s: changed %s', async (_name, arrange, act, changed) => {
    arrange();
    const ctrl = await loadedCtrl();
    await act(ctrl);
    expect(ctrl.changed).toBe(changed);
  });

  it('the birthday picker starts at the stored date, else today, never after today', () => {
    const now = new Date(2024, 5, 1, 12);
    expect(birthdayStart('2000-01-02', now)).toEqual(new Date(2000, 0, 2));
    for (const bad of ['2030-01-01', '2000-02-30', 'soon', undefined])
      expect(birthdayStart(bad, now)).toBe(now);
  });

  it('10 tags or 10 photos: the limit toast and no pop-up or pick', async () => {
    const tagOpen = vi.spyOn(TagPopup, 'open');
    const pick = vi.spyOn(upload, 'pickAndUploadImage');
    const ten = Array.from({ length: 10 }, (_, i) => `x${i}`);
    const ctrl = await loadedCtrl(profile({ tags: ten, img_urls: ten }));
    await ctrl.addTag();
    await ctrl._addpic();
    expect(Toast.showError).toHaveBeenCalledWith('You can save up to 10 interest tags only');
    expect(Toast.showError).toHaveBeenCalledWith('You can save up to 10 photos only');
    expect([tagOpen, pick].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('9 tags open the pop-up; removals count as edits', async () => {
    vi.spyOn(TagPopup, 'open').mockResolvedValue('new');
    vi.spyOn(upload, 'pickAndUploadImage').mockResolvedValue('p.webp');
    const ctrl = await loadedCtrl(profile({ tags: Array.from({ length: 9 }, (_, i) => `x${i}`) }));
    await ctrl.addTag();
    await ctrl._addpic();
    expect([ctrl.profile?.tags.length, ctrl.pics]).toEqual([10, ['p.webp']]);
    ctrl.removePic(0);
    ctrl.removeTag(0);
    expect([ctrl.profile?.tags[0], ctrl.pics]).toEqual(['x1', []]);
  });
});

describe('load', () => {
  it('a failed first load offers a retry, which loads again', async () => {
    getProfile.mockResolvedValueOnce(Result.failure(new ResponseError(500, 'x')));
    const ctrl = new MeProfilePageCtrl();
    ctrl.onInit();
    await vi.waitFor(() => expect(ctrl.loadFailed).toBe(true));
    getProfile.mockResolvedValueOnce(Result.success(profile()));
    ctrl.retry();
    expect(ctrl.loadFailed).toBe(false);
    await vi.waitFor(() => expect(ctrl.profile?.name).toBe('Ana'));
  });
});

describe('save and leave', () => {
  it('a double tap on save sends one POST; success reloads, clears changed and says "Saved!"', async () => {
    vi.spyOn(NamePopup, 'open').mockResolvedValue('Bea');
    const ctrl = await loadedCtrl();
    await ctrl.editName();
    getProfile.mockResolvedValue(Result.success(profile({ name: 'Bea', filled_fields: 4 })));
    await Promise.all([ctrl._save(), ctrl._save()]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toMatchObject({
      name: 'Bea',
      gender: Gender.she,
      tags: ['music'],
      pics: [],
    });
    expect([ctrl.changed, ctrl.profile?.filledFields]).toEqual([false, 4]);
    expect(Toast.showSuccess).toHaveBeenCalledWith('Saved!');
    expect(UserService.instance.loadProfile).toHaveBeenCalled();
  });

  it('a failed save keeps the edits and changed', async () => {
    vi.spyOn(NamePopup, 'open').mockResolvedValue('Bea');
    update.mockResolvedValue(Result.failure(new ResponseError(1, 'no')));
    const ctrl = await loadedCtrl();
    await ctrl.editName();
    await ctrl._save();
    expect([ctrl.changed, ctrl.profile?.name]).toEqual([true, 'Bea']);
    expect(Toast.showSuccess).not.toHaveBeenCalled();
  });

  it('back without edits leaves at once without a question', async () => {
    const dialog = vi.spyOn(PelluDialog, 'show');
    const ctrl = await loadedCtrl();
    await ctrl._back();
    expect([dialog.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['"Don’t Update"', false, 0],
    ['a dismissal', undefined, 0],
    ['"Update"', true, 1],
  ])('with edits and %s: %i POST, then leaves after 300 ms', async (_name, answer, posts) => {
    vi.spyOn(NamePopup, 'open').mockResolvedValue('Bea');
    vi.spyOn(PelluDialog, 'show').mockResolvedValue(answer);
    const ctrl = await loadedCtrl();
    await ctrl.editName();
    vi.useFakeTimers();
    const leaving = ctrl._back();
    await vi.advanceTimersByTimeAsync(299);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect([update.mock.calls.length, back.mock.calls.length]).toEqual([posts, 1]);
  });

  it('with edits and "Update" with a failing save: one POST, the page stays with its edit', async () => {
    vi.spyOn(NamePopup, 'open').mockResolvedValue('Bea');
    vi.spyOn(PelluDialog, 'show').mockResolvedValue(true);
    update.mockResolvedValue(Result.failure(new ResponseError(1, 'no')));
    const ctrl = await loadedCtrl();
    await ctrl.editName();
    vi.useFakeTimers();
    const leaving = ctrl._back();
    await vi.advanceTimersByTimeAsync(1000);
    await leaving;
    expect([update.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    expect([ctrl.profile?.name, ctrl.changed]).toEqual(['Bea', true]);
  });
});
