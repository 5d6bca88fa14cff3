import { ZhCn } from 'media-chrome/dist/lang/zh-CN.js';
import { addTranslation, setLanguage } from 'media-chrome/dist/utils/i18n.js';

/** The panel's language, whatever the device's: set here before any control is made, and on the controller. */
export const PANEL_LANGUAGE = 'zh-CN';

// The panel's own Chinese, with the app's words for full screen and loading.
addTranslation(PANEL_LANGUAGE, {
  ...ZhCn,
  'Enter fullscreen mode': '全屏',
  'enter fullscreen mode': '全屏',
  'media loading': '缓冲中',
});
setLanguage(PANEL_LANGUAGE);
