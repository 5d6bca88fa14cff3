import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import '@ionic/react/css/core.css';
import './theme/global.css';
import { commonHttpSession } from './common/Common';
import { LumoLoading } from './custom_view/LumoLoading';
import { startPrivacyRead } from './LaunchPage';
import { platform } from './common/platform';
import { MyApp } from './MyApp';
import { installHttpSession } from './network/httpSession';
import { isJsonObject } from './network/reader';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  startPrivacyRead();
  // The fonts it opened stay loaded; the text itself has done its work.
  document.getElementById('font-warmup')?.remove();
  installHttpSession(commonHttpSession);
  reloadForNewBuild();
  createRoot(root).render(<MyApp />);
  if (platform.isAndroid()) {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  // The system text size must not change the designed sizes.
  if (platform.isNative()) void TextZoom.set({ value: 1 }).catch(() => undefined);
  configLoading();
}

/** Once per minute at most, so a chunk that stays missing cannot reload the page for ever. */
const RELOAD_KEY = 'lumo-reloaded-for-build';
const RELOAD_PAUSE_MS = 60_000;

/**
 * A new deploy removes the old build's screen chunks: reload once to get the new build. Only when
 * the server says the chunk is gone; without a network the screen's own retry is the way back.
 */
function reloadForNewBuild(): void {
  window.addEventListener('vite:preloadError', (event) => {
    const chunk = /(https?:\/\/\S+?\.(?:js|css))\b/.exec(String(event.payload))?.[1];
    const last = Number(sessionStorage.getItem(RELOAD_KEY) ?? 0);
    if (!chunk || Date.now() - last < RELOAD_PAUSE_MS) return;
    void chunkIsGone(chunk).then((gone) => {
      if (!gone) return;
      sessionStorage.setItem(RELOAD_KEY, String(Date.now()));
      location.reload();
    });
  });
}

/** The server answers a missing file with 404, as a status or in its envelope. */
async function chunkIsGone(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { cache: 'no-store' });
    if (answer.status === 404) return true;
    if (!answer.headers.get('content-type')?.includes('json')) return false;
    const body: unknown = await answer.json();
    return isJsonObject(body) && body['code'] === 404;
  } catch {
    return false;
  }
}

/** The one loading overlay: 2 s toasts, a fading circle of 45, radius 10, the screen left usable. */
function configLoading(): void {
  LumoLoading.configure({ toastMs: 2000, indicatorSize: 45, radius: 10, userInteractions: true });
}

main();
