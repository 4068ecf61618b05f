import { storage } from '../../../../platform/key_value_store';

/** The once-per-installation flags of the chat's guides; written as true before a guide shows. */
export const GUIDE_FLAGS = {
  updateProfile: 'vantiro.message.updateProfile',
  unread: 'vantiro.message.unreadGuideShown',
  setting: 'vantiro.message.settingGuideShown',
  more: 'vantiro.message.moreGuideShown',
} as const;

export const guideShown = (key: string): boolean => storage().getBool(key) === true;
export const markGuideShown = (key: string): Promise<void> => storage().set(key, true);

/** Marks every guide seen, as for an account past its first sends. */
export async function markAllGuidesShown(): Promise<void> {
  await Promise.all(Object.values(GUIDE_FLAGS).map(markGuideShown));
}
