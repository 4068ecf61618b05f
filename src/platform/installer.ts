import { registerPlugin } from '@capacitor/core';

/** The package installer query of the Android host. */
export interface InstallerPlugin {
  getInstallerPackageName(): Promise<{ installer: string | null }>;
}

export const GOOGLE_PLAY_INSTALLER = 'com.android.vending';

// A browser has no installer: it answers nothing.
export const Installer = registerPlugin<InstallerPlugin>('AppInstaller', {
  web: () => ({ getInstallerPackageName: async () => ({ installer: null }) }),
});
