import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.vantiro.app',
  appName: 'ZENOZENO',
  webDir: 'dist',
  // The launch page's background: what the web view shows until index.html paints the launch frame.
  backgroundColor: '#ffe8f1',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Off: the global patch turns POST replies into text; HTTP goes through the app's own plugin.
    CapacitorHttp: { enabled: false },
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
