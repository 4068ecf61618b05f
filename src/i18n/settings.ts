const DEFAULT_SUPPORT_EMAIL = 'support@example.com';

/** The support address shown in the sign-in help text; a build setting of the deployment. */
export function supportEmail(): string {
  const value = (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined)?.trim();
  return value || DEFAULT_SUPPORT_EMAIL;
}
