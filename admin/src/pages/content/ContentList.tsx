import { List, useModalForm, useTable } from '@refinedev/antd';
import type { BaseRecord, CrudFilter } from '@refinedev/core';
import { Button, Form, Modal, Space, Table } from 'antd';
import { useState, type ReactNode } from 'react';
import { resourceOf } from '../../api/resources';
import { ListError } from '../../components/ListError';
import { DragHandle, SortableTableRow, SortList } from './sortable';

interface Props<T extends BaseRecord> {
  resource: string;
  /** The table's columns (Table.Column elements); the actions column is added here. */
  columns: ReactNode;
  /** The fields of the create and edit form (they reach the form with Form.useFormInstance). */
  fields: ReactNode;
  /** What a new record starts with. */
  initialValues?: Partial<T>;
  filters?: CrudFilter[];
  /** More buttons per row (a course's lessons); `rows` is the whole list in the server's order. */
  rowActions?: (record: T, rows: T[]) => ReactNode;
  /** Above the table: a parent's name, a filter. */
  header?: (total: number) => ReactNode;
  title?: string;
  /** Rows move by drag or keyboard: `save` gets the whole list's new order; the rows keep it while it is saved. */
  reorder?: { save: (ids: number[]) => Promise<unknown>; nameOf: (record: T) => string };
  /** The rows' order before the editor sorts by a column (the server's when absent). */
  order?: (rows: T[]) => T[];
}

const inOrder = <T extends BaseRecord>(rows: T[], ids: number[]): T[] =>
  [...rows].sort((a, b) => ids.indexOf(Number(a.id)) - ids.indexOf(Number(b.id)));

/**
 * A content table with sorting and paging, and one dialog to create or edit a row. The lists come
 * whole from the server, so the table sorts and pages them itself.
 */
export function ContentList<T extends BaseRecord>({ resource, columns, fields, initialValues, filters, rowActions, header, title, reorder, order }: Props<T>) {
  const label = resourceOf(resource).label;
  const { tableProps, tableQuery } = useTable<T>({
    resource,
    // Rows move within the page they are on, so a sortable list shows most lists on one page.
    pagination: { mode: 'client', pageSize: reorder ? 100 : 20 },
    sorters: { mode: 'off' },
    filters: { permanent: filters ?? [] },
    syncWithLocation: false,
    // The list says itself why it failed.
    errorNotification: false,
  });
  const create = useModalForm<T>({ resource, action: 'create', redirect: false });
  const edit = useModalForm<T>({ resource, action: 'edit', redirect: false });
  const [saving, setSaving] = useState<number[] | null>(null);
  const rows = tableQuery.data?.data ?? [];
  const shown = saving ? inOrder(rows, saving) : order ? order(rows) : rows;
  const { current = 1, pageSize = 20 } = tableProps.pagination || {};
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
  const table = (
      <Table<T>
        {...tableProps}
        dataSource={shown}
        rowKey="id"
        scroll={{ x: 900 }}
        pagination={{ ...tableProps.pagination, showSizeChanger: true, showTotal: (total) => `共 ${total} 条` }}
        components={reorder && { body: { row: SortableTableRow } }}
      >
        {reorder && <Table.Column<T> key="drag" title="排序" width={64} render={(_, record) => <DragHandle label={reorder.nameOf(record)} />} />}
        {columns}
        <Table.Column<T>
          title="操作"
          width={rowActions ? 180 : 90}
          fixed="right"
          render={(_, record) => (
            <Space>
              <Button size="small" onClick={() => edit.show(record.id)}>
                编辑
              </Button>
              {rowActions?.(record, rows)}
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
      {header?.(tableQuery.data?.total ?? 0)}
      <ListError query={tableQuery} />
      {reorder ? (
        <SortList ids={pageIds} order={shown.map((row) => Number(row.id))} onMove={(ids) => void move(ids)} nameOf={nameOf} disabled={saving !== null}>
          {table}
        </SortList>
      ) : (
        table
      )}
      <Modal {...create.modalProps} title={`新建${label}`} width={760} okText="保存" cancelText="取消" destroyOnHidden>
        <Form {...create.formProps} name={`${resource}-create`} layout="vertical" initialValues={{ ...initialValues, ...create.formProps.initialValues }}>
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

/** A column's sorter over one number or text field, for lists the table sorts itself. */
export function by<T extends BaseRecord>(field: keyof T & string) {
  return (a: T, b: T): number => {
    const left: unknown = a[field];
    const right: unknown = b[field];
    if (typeof left === 'number' && typeof right === 'number') return left - right;
    return String(left ?? '').localeCompare(String(right ?? ''), 'zh-CN');
  };
}
