import type { SocialItem } from '../../../models/user_home_info';

export type SocialPages = readonly (readonly SocialItem[])[];

/** The feature tiles in their order: id (which names the picture), analytics event, route. */
export const HOME_FEATURES = [
  { id: 'dating', event: 'home_dating_click', route: '/dating' },
  { id: 'diary', event: 'home_diary_click', route: '/diary' },
  { id: 'life4cut', event: 'home_camera_click', route: '/life4cut' },
  { id: 'contacts', event: 'home_mycontact_click', route: '/contacts' },
  { id: 'voice', event: 'home_radio_click', route: '/voice' },
  { id: 'call', event: 'home_callhistory_click', route: '/mycall' },
  { id: 'veskipedia', event: 'home_vesk_click', route: '/veskipedia' },
] as const;
export type HomeFeatureId = (typeof HOME_FEATURES)[number]['id'];

/** Side padding of the tab: narrower on small screens. */
export const homeSidePadding = (screenWidth: number): number => (screenWidth < 389 ? 16 : 20);
