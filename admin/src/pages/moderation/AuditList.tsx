import { List, useTable } from '@refinedev/antd';
import { Table, Typography } from 'antd';
import { formatTime } from '../../format';
import { ListError } from '../../components/ListError';

interface AuditEntry {
  id: number;
  operator: string;
  action: string;
  target: string;
  targetId: number | null;
  before: string | null;
  after: string | null;
  createdAt: number;
}

const ACTIONS: Record<string, string> = { hide: '隐藏', restore: '恢复', ban: '封禁', unban: '解封', add: '新建', create: '新建', update: '修改', delete: '删除', remove: '删除' };
const TARGETS: Record<string, string> = {
  feeling: '学习感受',
  feelingComment: '感受评论',
  topicComment: '话题评论',
  reply: '评论回复',
  user: '用户',
  word: '敏感词',
  category: '分类',
  course: '课程',
  lesson: '课时',
  voice: '家长之声',
  banner: '轮播图',
  topic: '话题',
};

function pretty(json: string | null): string {
  if (json === null) return '（无）';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    return json;
  }
}

function Snapshot({ json }: { json: string | null }) {
  return <pre style={{ margin: 0, maxHeight: 240, overflow: 'auto', fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{pretty(json)}</pre>;
}

export function AuditList() {
  const { tableProps, tableQuery } = useTable<AuditEntry>({ resource: 'audit', syncWithLocation: false,
    // The list says itself why it failed.
    errorNotification: false });
  return (
    <List title="操作日志" headerButtons={() => null}>
      <ListError query={tableQuery} />
      <Table<AuditEntry>
        {...tableProps}
        rowKey="id"
        expandable={{
          expandedRowRender: (entry) => (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
              <div>
                <Typography.Text strong>修改前</Typography.Text>
                <Snapshot json={entry.before} />
              </div>
              <div>
                <Typography.Text strong>修改后</Typography.Text>
                <Snapshot json={entry.after} />
              </div>
            </div>
          ),
        }}
      >
        <Table.Column<AuditEntry> dataIndex="createdAt" title="时间" width={170} render={formatTime} />
        <Table.Column<AuditEntry> dataIndex="operator" title="操作人" width={140} />
        <Table.Column<AuditEntry> dataIndex="action" title="操作" width={160} render={(action: string) => ACTIONS[action] ?? action} />
        <Table.Column<AuditEntry> dataIndex="target" title="对象" render={(target: string, entry) => `${TARGETS[target] ?? target}${entry.targetId === null ? '' : ` #${entry.targetId}`}`} />
      </Table>
    </List>
  );
}
