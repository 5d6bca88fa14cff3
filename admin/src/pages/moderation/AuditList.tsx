import { List } from '@refinedev/antd';
import type { AuditEntry } from '../../api/records';
import type { CrudFilter } from '@refinedev/core';
import { Form, InputNumber, Select, Space, Table, Typography } from 'antd';
import { SearchBar, searchFilters, type SearchValues } from '../../components/SearchBar';
import { formatTime } from '../../format';
import { ListError } from '../../components/ListError';
import { serverSorted, useNewestFirstTable } from './serverSort';
import { targetName } from './auditTarget';

const ACTIONS: Record<string, string> = {
  create: '新建',
  update: '修改',
  order: '排序',
  hide: '隐藏',
  restore: '恢复',
  ban: '封禁',
  unban: '解封',
  add: '添加',
  remove: '移除',
  disable: '停用',
  enable: '启用',
  offline: '下线',
  online: '上线',
  delete: '删除',
};
const TARGETS: Record<string, string> = {
  feeling: '心得',
  feelingComment: '心得评论',
  topicComment: '话题评论',
  reply: '评论回复',
  user: '用户',
  word: '敏感词',
  category: '分类',
  ageGroup: '年龄段',
  teacher: '讲师',
  course: '课程',
  lesson: '课时',
  lessons: '课时顺序',
  categories: '首页栏目顺序',
  courses: '栏目课程顺序',
  voice: '父母说',
  banner: '轮播图',
  topic: '话题',
  topics: '话题顺序',
  operator: '操作员',
};

const optionsOf = (labels: Record<string, string>) =>
  Object.entries(labels).map(([value, label]) => ({ value, label }));

interface AuditSearchValues extends SearchValues {
  action?: string;
  target?: string;
  targetId?: number | null;
}

/** The search form's text field is the operator's name; the dates cover their two days whole. */
function auditFilters({ keyword, dates, action, target, targetId }: AuditSearchValues): CrudFilter[] {
  return [
    ...searchFilters({ dates }),
    { field: 'operator', operator: 'contains', value: keyword?.trim() || undefined },
    { field: 'action', operator: 'eq', value: action || undefined },
    { field: 'target', operator: 'eq', value: target || undefined },
    { field: 'targetId', operator: 'eq', value: targetId ?? undefined },
  ];
}

function pretty(json: string | null): string {
  if (json === null) return '（无）';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    return json;
  }
}

function TargetCell({ entry, label }: { entry: AuditEntry; label: string }) {
  const { name, by } = targetName(entry);
  return (
    <Space size={6} wrap>
      <span>{label}</span>
      {name && <Typography.Text strong>「{name}」</Typography.Text>}
      {by && <Typography.Text type="secondary">作者 {by}</Typography.Text>}
      {entry.targetId !== null && <Typography.Text type="secondary">ID {entry.targetId}</Typography.Text>}
    </Space>
  );
}

function Snapshot({ json }: { json: string | null }) {
  return (
    <pre
      style={{
        margin: 0,
        maxHeight: 240,
        overflow: 'auto',
        fontSize: 12,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
      }}
    >
      {pretty(json)}
    </pre>
  );
}

export function AuditList() {
  const { tableProps, searchFormProps, tableQuery, sorters } = useNewestFirstTable<AuditEntry, AuditSearchValues>(
    'audit',
    auditFilters,
  );
  return (
    <List title="操作日志" headerButtons={() => null}>
      <SearchBar formProps={searchFormProps} textLabel="操作人" withUser={false}>
        <Form.Item name="action" label="操作">
          <Select allowClear placeholder="全部" options={optionsOf(ACTIONS)} style={{ width: 100 }} />
        </Form.Item>
        {/* The kind and the id of one target read as one field, so the bar fits a laptop's width. */}
        <Form.Item label="对象" htmlFor="audit-target">
          <Space.Compact>
            <Form.Item name="target" noStyle>
              <Select
                id="audit-target"
                allowClear
                placeholder="全部"
                options={optionsOf(TARGETS)}
                style={{ width: 120 }}
              />
            </Form.Item>
            <Form.Item name="targetId" noStyle>
              <InputNumber aria-label="对象 ID" min={1} precision={0} placeholder="ID" style={{ width: 90 }} />
            </Form.Item>
          </Space.Compact>
        </Form.Item>
      </SearchBar>
      <ListError query={tableQuery} />
      <Table<AuditEntry>
        {...tableProps}
        rowKey="id"
        expandable={{
          columnTitle: '详情',
          columnWidth: 64,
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
        <Table.Column<AuditEntry>
          {...serverSorted('createdAt', sorters)}
          dataIndex="createdAt"
          title="时间"
          width={170}
          render={formatTime}
        />
        <Table.Column<AuditEntry> dataIndex="operator" title="操作人" width={140} />
        <Table.Column<AuditEntry>
          dataIndex="action"
          title="操作"
          width={160}
          render={(action: string) => ACTIONS[action] ?? action}
        />
        <Table.Column<AuditEntry>
          dataIndex="target"
          title="对象"
          render={(target: string, entry) => <TargetCell entry={entry} label={TARGETS[target] ?? target} />}
        />
      </Table>
    </List>
  );
}
