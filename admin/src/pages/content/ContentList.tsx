import { DeleteButton, List, useModalForm, useTable } from '@refinedev/antd';
import type { BaseRecord, CrudFilter, CrudSort } from '@refinedev/core';
import { Button, Form, Modal, Space, Table } from 'antd';
import type { ReactNode } from 'react';
import { resourceOf } from '../../api/resources';
import { ListError } from '../../components/ListError';

interface Props<T extends BaseRecord> {
  resource: string;
  /** The table's columns (Table.Column elements); the actions column is added here. */
  columns: ReactNode;
  /** The fields of the create and edit form (they reach the form with Form.useFormInstance). */
  fields: ReactNode;
  /** What a new record starts with. */
  initialValues?: Partial<T>;
  filters?: CrudFilter[];
  sorters?: CrudSort[];
  /** More buttons per row (a course's lessons). */
  rowActions?: (record: T) => ReactNode;
  /** Above the table: a parent's name, a filter. */
  header?: ReactNode;
  title?: string;
}

/** A content table with sorting and paging, and one dialog to create or edit a row. */
export function ContentList<T extends BaseRecord>({ resource, columns, fields, initialValues, filters, sorters, rowActions, header, title }: Props<T>) {
  const label = resourceOf(resource).label;
  const { tableProps, tableQuery } = useTable<T>({
    resource,
    sorters: { initial: sorters ?? [{ field: 'sortNum', order: 'asc' }] },
    filters: { permanent: filters ?? [] },
    syncWithLocation: false,
    // The list says itself why it failed.
    errorNotification: false,
  });
  const create = useModalForm<T>({ resource, action: 'create', redirect: false });
  const edit = useModalForm<T>({ resource, action: 'edit', redirect: false });
  return (
    <List
      title={title ?? label}
      headerButtons={() => (
        <Button type="primary" onClick={() => create.show()}>
          新建{label}
        </Button>
      )}
    >
      {header}
      <ListError query={tableQuery} />
      <Table<T> {...tableProps} rowKey="id" scroll={{ x: 900 }}>
        {columns}
        <Table.Column<T>
          title="操作"
          width={rowActions ? 220 : 140}
          fixed="right"
          render={(_, record) => (
            <Space>
              <Button size="small" onClick={() => edit.show(record.id)}>
                编辑
              </Button>
              {rowActions?.(record)}
              <DeleteButton size="small" resource={resource} recordItemId={record.id} hideText={false} confirmTitle={`删除这条${label}？`} confirmOkText="删除" confirmCancelText="取消" />
            </Space>
          )}
        />
      </Table>
      <Modal {...create.modalProps} title={`新建${label}`} width={720} okText="保存" cancelText="取消" destroyOnHidden>
        <Form {...create.formProps} layout="vertical" initialValues={{ ...initialValues, ...create.formProps.initialValues }}>
          {fields}
        </Form>
      </Modal>
      <Modal {...edit.modalProps} title={`编辑${label}`} width={720} okText="保存" cancelText="取消" destroyOnHidden>
        <Form {...edit.formProps} layout="vertical">
          {fields}
        </Form>
      </Modal>
    </List>
  );
}
