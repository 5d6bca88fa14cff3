import type { BaseRecord } from '@refinedev/core';
import { Table, Tag } from 'antd';
import type { ReactNode } from 'react';
import type { PictureShape } from '../../components/UploadField';
import { RecordName, Thumb } from './fields';

/** Columns several content lists show alike, so each list reads as what it shows. */

/** A column's sorter over one number or text field, for lists the table sorts itself. */
export function by<T extends BaseRecord>(field: keyof T & string) {
  return (a: T, b: T): number => {
    const left: unknown = a[field];
    const right: unknown = b[field];
    if (typeof left === 'number' && typeof right === 'number') return left - right;
    return String(left ?? '').localeCompare(String(right ?? ''), 'zh-CN');
  };
}

export function idColumn<T extends BaseRecord>(defaultSortOrder?: 'descend') {
  return (
    <Table.Column<T>
      key="id"
      dataIndex="id"
      title="ID"
      width={70}
      sorter={by<T>('id')}
      defaultSortOrder={defaultSortOrder}
    />
  );
}

/** A banner's picture is wide; the others fit a narrow column. */
const PICTURE_WIDTH: Record<PictureShape, number> = { square: 90, cover: 90, banner: 130 };

export function pictureColumn<T extends BaseRecord>(field: keyof T & string, title: string, shape?: PictureShape) {
  return (
    <Table.Column<T>
      key={field}
      dataIndex={field}
      title={title}
      width={PICTURE_WIDTH[shape ?? 'cover']}
      render={(img: string) => <Thumb path={img} shape={shape} />}
    />
  );
}

export function sortColumn<T extends BaseRecord>(width: number, render?: (sortNum: number) => ReactNode) {
  return (
    <Table.Column<T>
      key="sortNum"
      dataIndex="sortNum"
      title="排序"
      width={width}
      sorter={by<T>('sortNum')}
      render={render}
    />
  );
}

/**
 * The name of the record of another list that the row's `field` holds the id of; `none` is the
 * tag shown where the field holds no id.
 */
export function recordColumn<T extends BaseRecord>(
  field: keyof T & string,
  title: string,
  resource: string,
  { width, sortable = false, none }: { width: number; sortable?: boolean; none?: string },
) {
  return (
    <Table.Column<T>
      key={field}
      dataIndex={field}
      title={title}
      width={width}
      sorter={sortable ? by<T>(field) : undefined}
      render={(id: number | null) =>
        id === null && none !== undefined ? <Tag color="blue">{none}</Tag> : <RecordName resource={resource} id={id} />
      }
    />
  );
}

/** A row's 0/1 switch as its state: green while on. */
export function flagColumn<T extends BaseRecord>(field: keyof T & string, on: string, off: string) {
  return (
    <Table.Column<T>
      key={field}
      dataIndex={field}
      title="状态"
      width={90}
      render={(value: number) => (value === 1 ? <Tag color="green">{on}</Tag> : <Tag>{off}</Tag>)}
    />
  );
}
