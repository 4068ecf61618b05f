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
  const text = (value: string | undefined) => value ?? '';
  return {
    appsFlyerDevKey: text(import.meta.env.VITE_APPSFLYER_DEV_KEY),
    singularApiKey: text(import.meta.env.VITE_SINGULAR_API_KEY),
    singularSecret: text(import.meta.env.VITE_SINGULAR_SECRET),
    facebookAppId: text(import.meta.env.VITE_FACEBOOK_APP_ID),
    tiktokAppId: text(import.meta.env.VITE_TIKTOK_APP_ID),
    androidApplicationId: text(import.meta.env.VITE_ANDROID_APPLICATION_ID),
  };
}
