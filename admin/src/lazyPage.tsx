import { Button, Result } from 'antd';
import { lazy, type ComponentType } from 'react';

/**
 * A page whose code loads on first use. A failed load (the server restarted with a new build, the
 * network dropped) shows a way to retry instead of a white page.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(() =>
    load()
      .then((module) => ({ default: module[name] }))
      .catch(() => ({
        default: () => (
          <Result
            status="warning"
            title="页面加载失败"
            subTitle="请检查网络后重试"
            extra={
              <Button type="primary" onClick={() => window.location.reload()}>
                重新加载
              </Button>
            }
          />
        ),
      })),
  );
}
