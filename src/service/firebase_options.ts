/** Options of the default Firebase app; every value is a build setting. */
export function firebaseOptions(): Record<string, string> {
  // Each setting read by its own name, so the build writes only these values into the script.
  const senderId = import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '';
  return {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
    appId: `1:${senderId}:android:${import.meta.env.VITE_FIREBASE_APP_ID_SUFFIX ?? ''}`,
    messagingSenderId: senderId,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  };
}
