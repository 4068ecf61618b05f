/** The attribution SDKs' keys and ids; every value is a build setting. */
export interface AttributionSettings {
  appsFlyerDevKey: string;
  singularApiKey: string;
  /** Configuration of the Singular SDK only: never logged. */
  singularSecret: string;
  facebookAppId: string;
  tiktokAppId: string;
  /** The app's Android application id. */
  androidApplicationId: string;
}

export function attributionSettings(): AttributionSettings {
  const env = import.meta.env ?? {};
  const text = (name: string) => (env[name] as string | undefined) ?? '';
  return {
    appsFlyerDevKey: text('VITE_APPSFLYER_DEV_KEY'),
    singularApiKey: text('VITE_SINGULAR_API_KEY'),
    singularSecret: text('VITE_SINGULAR_SECRET'),
    facebookAppId: text('VITE_FACEBOOK_APP_ID'),
    tiktokAppId: text('VITE_TIKTOK_APP_ID'),
    androidApplicationId: text('VITE_ANDROID_APPLICATION_ID'),
  };
}
