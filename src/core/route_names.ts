/** Route names that pages open by name; the route table imports pages, so pages read them here. */
export const NOT_FOUND_ROUTE = '/notfound';
/** The profile step of a new user's onboarding, and of a first sign-up. */
export const GUIDE_ME_ROUTE = '/guide_me';
/** The interest step. */
export const GUIDE_SUGGEST_ROUTE = '/guide_suggest';
export const HOME_ROUTE = '/home';
/** A chat is this prefix and the character id. */
export const MESSAGE_ROUTE_PREFIX = '/message/';
export const ME_ROUTE = '/home_me';
/** The profile editor. */
export const ME_PROFILE_ROUTE = '/me_profile';
