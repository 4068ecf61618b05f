const DEFAULT_SUPPORT_EMAIL = 'support@example.com';

/** The support address shown in the sign-in help text; a build setting of the deployment. */
export function supportEmail(): string {
  const value = (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined)?.trim();
  return value || DEFAULT_SUPPORT_EMAIL;
}

const setting = (value: unknown, fallback: string): string =>
  (value as string | undefined)?.trim() || fallback;

/** The host of the web site's FAQ page. */
export function faqHost(): string {
  return setting(import.meta.env?.VITE_FAQ_HOST, 'https://www.example.com');
}

/** The app's page in the store app. */
export function storeAppLink(): string {
  return setting(import.meta.env?.VITE_STORE_APP_LINK, 'market://details?id=com.vantiro.app');
}

/** The app's page on the store's web site. */
export function storeWebPage(): string {
  return setting(
    import.meta.env?.VITE_STORE_WEB_PAGE,
    'https://play.google.com/store/apps/details?id=com.vantiro.app',
  );
}
