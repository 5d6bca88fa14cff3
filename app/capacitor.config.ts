import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumo.parents',
  appName: 'Lumo',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    Keyboard: { resize: 'native' },
  },
};

export default config;
