import { List, useModalForm } from '@refinedev/antd';
import { useList, type BaseRecord, type CrudFilter } from '@refinedev/core';
import { Button, Form, Modal, Space, Table, Typography, type TableProps } from 'antd';
import { cloneElement, useState, type ReactElement, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { resourceOf } from '../../api/resources';
import { ListError } from '../../components/ListError';
import { ListFilters, type ListFilterOptions } from './ListFilters';
import { useRecords } from './fields';
import { filtered, isNarrowed, readView, writeView, type ListView } from './listAddress';
import { flagColumn } from './columns';
import { OnlineActions, type OnlineSwitch } from './OnlineActions';
import { DragHandle, SortableTableRow, SortList } from './sortable';

type ColumnElement = ReactElement<{
  sorter?: unknown;
  defaultSortOrder?: 'ascend' | 'descend';
  sortOrder?: 'ascend' | 'descend' | null;
}>;

interface Props<T extends BaseRecord> {
  resource: string;
  /** The table's columns (Table.Column elements with keys); the state and actions columns are added here. */
  columns: ColumnElement[];
  /** The fields of the create and edit form (they reach the form with Form.useFormInstance). */
  fields: ReactNode;
  /** What a new record starts with. */
  initialValues?: Partial<T>;
  filters?: CrudFilter[];
  /** More buttons per row (a course's lessons); `rows` is the whole list in the server's order. */
  rowActions?: (record: T, rows: T[]) => ReactNode;
  /** Above the table: a parent's name, a warning about the rows. */
  header?: (rows: T[]) => ReactNode;
  title?: string;
  /** Rows move by drag or keyboard: `save` gets the whole list's new order; the rows keep it while it is saved. */
  reorder?: { save: (ids: number[]) => Promise<unknown>; nameOf: (record: T) => string };
  /** The rows' order before the editor sorts by a column (the server's when absent). */
  order?: (rows: T[]) => T[];
  /** The search and filters above the table, kept in the page's address with the sorting and the page. */
  filter?: ListFilterOptions;
  /** Rows that are taken offline and back, and deleted while nothing refers to them. */
  online?: OnlineSwitch;
}

/** The sort a list opens with: its column marked with a default order. */
function defaultSort(columns: ColumnElement[]): ListView['sort'] {
  const column = columns.find((c) => c.props.defaultSortOrder && c.key !== null);
  return column?.props.defaultSortOrder
    ? { field: String(column.key), order: column.props.defaultSortOrder }
    : undefined;
}

/** The columns with the address's sort as theirs (antd sorts the rows by it). */
const sortedColumns = (columns: ColumnElement[], sort: ListView['sort']): ColumnElement[] =>
  columns.map((column) =>
    column.props.sorter
      ? cloneElement(column, { sortOrder: sort && sort.field === column.key ? sort.order : null })
      : column,
  );

const inOrder = <T extends BaseRecord>(rows: T[], ids: number[]): T[] =>
  [...rows].sort((a, b) => ids.indexOf(Number(a.id)) - ids.indexOf(Number(b.id)));

/**
 * A content table with sorting and paging, and one dialog to create or edit a row. The lists come
 * whole from the server, so the table sorts and pages them itself.
 */
export function ContentList<T extends BaseRecord>({
  resource,
  columns,
  fields,
  initialValues,
  filters,
  rowActions,
  header,
  title,
  reorder,
  order,
  filter,
  online,
}: Props<T>) {
  const label = resourceOf(resource).label;
  const [params, setParams] = useSearchParams();
  const view = readView(params);
  // From the address as it is at the change, not as it was when a control last drew (antd keeps
  // some handlers from an earlier render), so one change never undoes another.
  const show = (next: Partial<ListView>) =>
    setParams(writeView({ ...readView(new URLSearchParams(window.location.search)), ...next }), { replace: true });
  const opening = defaultSort(columns);
  const sort = view.sort === undefined ? opening : view.sort;
  // Rows move by drag only in the whole list in its own order.
  const movable = reorder && !isNarrowed(view) ? reorder : undefined;
  // The list says itself why it failed.
  const { query: tableQuery } = useList<T>({
    resource,
    filters: filters ?? [],
    pagination: { mode: 'off' },
    errorNotification: false,
  });
  const create = useModalForm<T>({ resource, action: 'create', redirect: false, syncWithLocation: false });
  const edit = useModalForm<T>({ resource, action: 'edit', redirect: false, syncWithLocation: false });
  const [saving, setSaving] = useState<number[] | null>(null);
  const rows = tableQuery.data?.data ?? [];
  const { rows: categories } = useRecords('category');
  const listed = filter ? filtered(rows, view, filter.fields, categories) : rows;
  const shown = saving ? inOrder(listed, saving) : order ? order(listed) : listed;
  // Rows move within the page they are on, so a sortable list shows most lists on one page.
  const defaultSize = reorder ? 100 : 20;
  const pageSize = view.size ?? defaultSize;
  const current = Math.min(view.page, Math.max(1, Math.ceil(shown.length / pageSize)));
  const pageIds = shown.slice((current - 1) * pageSize, current * pageSize).map((row) => Number(row.id));
  const move = async (ids: number[]) => {
    setSaving(ids);
    try {
      await reorder?.save(ids);
    } finally {
      setSaving(null);
    }
  };
  const nameOf = (id: number): string => {
    const row = rows.find((r) => Number(r.id) === id);
    return row && reorder ? reorder.nameOf(row) : `#${id}`;
  };
  const changed: TableProps<T>['onChange'] = (pagination, _filters, sorter, { action }) => {
    if (action === 'paginate')
      show({
        page: pagination.current ?? 1,
        size: pagination.pageSize === defaultSize ? undefined : pagination.pageSize,
      });
    if (action !== 'sort' || Array.isArray(sorter)) return;
    const field = typeof sorter.columnKey === 'string' ? sorter.columnKey : undefined;
    const next = field && sorter.order ? { field, order: sorter.order } : null;
    // The list's own order is the bare address; clearing a sort the list opens with is kept as "none".
    show({
      page: 1,
      sort:
        next && opening && next.field === opening.field && next.order === opening.order
          ? undefined
          : (next ?? (opening ? null : undefined)),
    });
  };
  const table = (
    <Table<T>
      loading={tableQuery.isLoading}
      dataSource={shown}
      rowKey="id"
      // Room for the state column and the row's buttons; a narrower window scrolls the table.
      scroll={{ x: online ? 1000 : 900 }}
      onChange={changed}
      pagination={{ current, pageSize, showSizeChanger: true, showTotal: (total) => `共 ${total} 条` }}
      components={movable && { body: { row: SortableTableRow } }}
    >
      {movable && (
        <Table.Column<T>
          key="drag"
          title="排序"
          width={64}
          render={(_, record) => <DragHandle label={movable.nameOf(record)} />}
        />
      )}
      {sortedColumns(columns, sort)}
      {online && flagColumn<T>('enabled', '已上线', '已下线')}
      <Table.Column<T>
        title="操作"
        width={90 + (rowActions ? 90 : 0) + (online ? 130 : 0)}
        fixed="right"
        render={(_, record) => (
          <Space>
            <Button size="small" onClick={() => edit.show(record.id)}>
              编辑
            </Button>
            {rowActions?.(record, rows)}
            {online && <OnlineActions resource={resource} label={label} record={record} options={online} />}
          </Space>
        )}
      />
    </Table>
  );
  return (
    <List
      title={title ?? label}
      headerButtons={() => (
        <Button type="primary" onClick={() => create.show()}>
          新建{label}
        </Button>
      )}
    >
      {header?.(rows)}
      {filter && <ListFilters view={view} options={filter} onChange={(next) => show({ ...next, page: 1 })} />}
      {reorder && !movable && rows.length > 1 && (
        <Typography.Paragraph type="secondary">清除搜索、筛选和排序后可拖动调整顺序。</Typography.Paragraph>
      )}
      <ListError query={tableQuery} />
      {movable ? (
        <SortList
          ids={pageIds}
          order={shown.map((row) => Number(row.id))}
          onMove={(ids) => void move(ids)}
          nameOf={nameOf}
          disabled={saving !== null}
        >
          {table}
        </SortList>
      ) : (
        table
      )}
      <Modal {...create.modalProps} title={`新建${label}`} width={760} okText="保存" cancelText="取消" destroyOnHidden>
        <Form
          {...create.formProps}
          name={`${resource}-create`}
          layout="vertical"
          initialValues={{ ...initialValues, ...create.formProps.initialValues }}
        >
          {fields}
        </Form>
      </Modal>
      <Modal {...edit.modalProps} title={`编辑${label}`} width={760} okText="保存" cancelText="取消" destroyOnHidden>
        <Form {...edit.formProps} name={`${resource}-edit`} layout="vertical">
          {fields}
        </Form>
      </Modal>
    </List>
  );
}
