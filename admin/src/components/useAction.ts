import { useInvalidate } from '@refinedev/core';
import { App } from 'antd';
import { useState } from 'react';
import { apiPost } from '../api/client';

/**
 * A write that is not a form (hide, restore, ban): posts it, says how it went, and reloads the
 * resource's lists. `pending` names the record in flight, so only its button spins.
 */
export function useAction(resource: string) {
  const { message } = App.useApp();
  const invalidate = useInvalidate();
  const [pending, setPending] = useState<string | null>(null);
  /** `done` says how it went, from the answer's data where it tells (how many posts changed). */
  async function run(
    key: string,
    path: string,
    body: unknown,
    done: string | ((data: unknown) => string),
  ): Promise<boolean> {
    setPending(key);
    try {
      const data = await apiPost(path, body);
      void message.success(typeof done === 'string' ? done : done(data));
      await invalidate({ resource, invalidates: ['list', 'detail'] });
      return true;
    } catch (error) {
      void message.error(error instanceof Error ? error.message : '操作失败');
      return false;
    } finally {
      setPending(null);
    }
  }
  return { run, pending };
}
