import { List, useTable } from '@refinedev/antd';
import { Table, Typography } from 'antd';
import { SearchBar, searchFilters, type SearchValues } from '../../components/SearchBar';
import { formatTime } from '../../format';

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
  const { tableProps, searchFormProps } = useTable<AuditEntry, { message: string; statusCode: number }, SearchValues>({
    resource: 'audit',
    sorters: { initial: [{ field: 'createdAt', order: 'desc' }] },
    onSearch: (values) => searchFilters(values),
    syncWithLocation: false,
  });
  return (
    <List title="操作日志" headerButtons={() => null}>
      <SearchBar formProps={searchFormProps} textLabel="操作人/对象" withUser={false} />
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
        <Table.Column<AuditEntry> dataIndex="createdAt" title="时间" width={170} sorter defaultSortOrder="descend" render={formatTime} />
        <Table.Column<AuditEntry> dataIndex="operator" title="操作人" width={140} />
        <Table.Column<AuditEntry> dataIndex="action" title="操作" width={160} />
        <Table.Column<AuditEntry> dataIndex="target" title="对象" render={(target: string, entry) => (entry.targetId === null ? target : `${target} #${entry.targetId}`)} />
      </Table>
    </List>
  );
}
