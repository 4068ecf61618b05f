/** Options of the default Firebase app; every value is a build setting. */
export function firebaseOptions(): Record<string, string> {
  const env = import.meta.env;
  const senderId = env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '';
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: `1:${senderId}:android:${env.VITE_FIREBASE_APP_ID_SUFFIX ?? ''}`,
    messagingSenderId: senderId,
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  };
}
