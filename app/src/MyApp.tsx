import { useEffect, useMemo, useRef } from 'react';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Common } from './common/Common';
import { LumoLoadingHost } from './custom_view/LumoLoading';
import { platform } from './common/platform';
import { NavigatorHost } from './navigation/LumoNavigator';
import { KeyboardDismisser } from './custom_view/KeyboardDismisser';
import { LumoRoute } from './LumoRoute';

export function MyApp() {
  const started = useRef(false);
  useEffect(() => {
    if (platform.isNative()) void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
    if (started.current) return;
    started.current = true;
    // Starts loading the device id and the stored login at once; the launch screen waits on a call of its own.
    void Common.isLogin().catch(() => false);
  }, []);
  const route = useMemo(() => new LumoRoute(), []);
  return (
    <>
      <KeyboardDismisser>
        <NavigatorHost factory={route.generateRoute} initialRoute="/" />
      </KeyboardDismisser>
      <LumoLoadingHost />
    </>
  );
}
