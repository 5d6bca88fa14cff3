/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute base addresses for native builds; empty means the page's own origin. */
  readonly VITE_API_BASE?: string;
  readonly VITE_STATIC_BASE?: string;
  readonly VITE_WEB_BASE?: string;
  /** Outside SDK identifiers: deployment settings, empty by default, never logged. */
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  /** The app's version from its package.json, set by the build. */
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
