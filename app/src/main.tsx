import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import '@ionic/react/css/core.css';
import './theme/global.css';
import { platform } from './common/platform';
import { MyApp } from './MyApp';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(<MyApp />);
  if (platform.isAndroid()) {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  // The system text size must not change the designed sizes.
  if (platform.isNative()) void TextZoom.set({ value: 1 }).catch(() => undefined);
}

main();
