import { useInvalidate, type BaseRecord } from '@refinedev/core';
import { App, Button, Popconfirm, Space } from 'antd';
import { apiPost, ApiFailure } from '../../api/client';
import { recordBase } from '../../api/resources';
import { useAction } from '../../components/useAction';

export interface OnlineSwitch {
  /** What taking a row offline does in the app, said before it is done. */
  offlineNote: string;
}

/** The console API's answer when something still refers to the row: its message says what. */
const STILL_REFERRED_TO = 409;

export const isOnline = (record: BaseRecord): boolean => record.enabled === 1;

/**
 * A row's "下线"/"上线" and "删除", each removal confirmed first. A delete the server refuses
 * (something still refers to the row) says why and offers to take the row offline instead.
 */
export function OnlineActions({
  resource,
  label,
  record,
  options,
}: {
  resource: string;
  label: string;
  record: BaseRecord;
  options: OnlineSwitch;
}) {
  const { message, modal } = App.useApp();
  const { run, pending } = useAction(resource);
  const invalidate = useInvalidate();
  const base = recordBase(resource);
  const id = Number(record.id);
  const online = isOnline(record);
  const switchTo = (enabled: 0 | 1) =>
    run(`switch-${id}`, `${base}/switch`, { id, enabled }, enabled === 1 ? '已上线' : '已下线');
  const remove = async () => {
    try {
      await apiPost(`${base}/delete`, { id });
      void message.success('已删除');
      await invalidate({ resource, invalidates: ['list', 'detail'] });
    } catch (error) {
      if (error instanceof ApiFailure && error.code === STILL_REFERRED_TO && online) {
        modal.confirm({
          title: `不能删除这个${label}`,
          content: `${error.message}。${options.offlineNote}`,
          okText: '下线',
          cancelText: '取消',
          onOk: () => switchTo(0),
        });
      } else void message.error(error instanceof Error ? error.message : '删除失败');
    }
  };
  return (
    <Space>
      {online ? (
        <Popconfirm
          title={`下线这个${label}？`}
          description={options.offlineNote}
          okText="下线"
          cancelText="取消"
          onConfirm={() => switchTo(0)}
        >
          <Button size="small" loading={pending === `switch-${id}`}>
            下线
          </Button>
        </Popconfirm>
      ) : (
        <Button size="small" loading={pending === `switch-${id}`} onClick={() => void switchTo(1)}>
          上线
        </Button>
      )}
      <Popconfirm
        title={`删除这个${label}？`}
        description="删除后无法恢复；有内容引用时不能删除。"
        okText="删除"
        cancelText="取消"
        okButtonProps={{ danger: true }}
        onConfirm={remove}
      >
        <Button size="small" danger>
          删除
        </Button>
      </Popconfirm>
    </Space>
  );
}
