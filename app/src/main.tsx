import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import '@ionic/react/css/core.css';
import './theme/global.css';
import { commonHttpSession } from './common/Common';
import { LumoLoading } from './common/LumoLoading';
import { platform } from './common/platform';
import { MyApp } from './MyApp';
import { installHttpSession } from './network/httpSession';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  installHttpSession(commonHttpSession);
  createRoot(root).render(<MyApp />);
  if (platform.isAndroid()) {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  // The system text size must not change the designed sizes.
  if (platform.isNative()) void TextZoom.set({ value: 1 }).catch(() => undefined);
  configLoading();
}

/** The one loading overlay: 2 s toasts, a fading circle of 45, radius 10, the screen left usable. */
function configLoading(): void {
  LumoLoading.configure({ toastMs: 2000, indicatorSize: 45, radius: 10, userInteractions: true });
}

main();
