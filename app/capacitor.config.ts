import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumo.parents',
  appName: 'Lumo',
  webDir: 'dist-native',
  // The app's own pages load over https; plain http is allowed only towards a development server
  // (the Android debug network configuration and iOS local networking).
  android: { allowMixedContent: false },
  plugins: {
    // Transparent on Android: the app draws under the status bar; screens set light or dark content.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    Keyboard: { resize: 'native' },
  },
};

export default config;
