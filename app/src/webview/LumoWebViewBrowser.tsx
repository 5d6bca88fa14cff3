import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ScreenProps } from '../navigation/routes';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { webAddress } from './webAddress';
import { WebViewController } from './WebViewController';
import './LumoWebViewBrowser.css';

/** The in-app web page: the information pages, the about pages and banner targets. */
export function LumoWebViewBrowser({ arguments: args }: ScreenProps<'webview'>) {
  const url = args?.url ?? '';
  const address = useMemo(() => webAddress(url), [url]);
  const frame = useRef<HTMLIFrameElement>(null);
  const [title, setTitle] = useState(address.ok ? '' : address.description);
  const [loaded, setLoaded] = useState(!address.ok);
  const [error, setError] = useState(address.ok ? undefined : address.description);
  const [canGoBack, setCanGoBack] = useState(false);
  const [controller] = useState(
    () => new WebViewController({ frame: () => frame.current, setTitle, setLoaded, setError, setCanGoBack }),
  );

  // Before the frame can report its first load.
  useLayoutEffect(() => {
    if (address.ok) controller.open(address);
    return () => controller.dispose();
  }, [controller, address]);

  const pressBack = (): void => {
    if (canGoBack) controller.goBack();
    else void LumoNavigator.maybePop();
  };

  const titleView = loaded ? (
    <span className="webview__title">{title}</span>
  ) : (
    <span className="webview__spinner" role="progressbar" aria-label="加载中" />
  );

  return (
    <>
      <LumoAppBar
        title={titleView}
        titleAlign="start"
        background="#F9F9F9"
        shadow
        backColor="#333333"
        onBack={pressBack}
      />
      <div className="webview__body">
        {address.ok && (
          <iframe
            ref={frame}
            className={`webview__frame${error ? ' webview__frame--hidden' : ''}`}
            src={address.href}
            title={title || address.href}
            allow="fullscreen"
            onLoad={() => controller.pageFinished()}
          />
        )}
        {error && (
          <div className="webview__error" role="alert">
            <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
              <circle cx="24" cy="24" r="21" fill="none" stroke="#c4c4c4" strokeWidth="2.5" />
              <path d="M24 13v14" stroke="#c4c4c4" strokeWidth="3" strokeLinecap="round" />
              <circle cx="24" cy="34" r="2" fill="#c4c4c4" />
            </svg>
            <p>{error}</p>
          </div>
        )}
      </div>
    </>
  );
}
