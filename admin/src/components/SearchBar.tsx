import type { CrudFilter } from '@refinedev/core';
import { Button, DatePicker, Form, Input, Select, Space, type FormProps } from 'antd';
import type { Dayjs } from 'dayjs';
import type { ReactNode } from 'react';

export interface SearchValues {
  keyword?: string;
  /** An id, a nickname, or a phone number as the lists show it (138****0000). */
  user?: string;
  dates?: [Dayjs | null, Dayjs | null] | null;
  state?: string;
}

export interface StateOption {
  value: string;
  label: string;
}

/** The list's search form as filters: a date range covers its two days whole. */
export function searchFilters({ keyword, user, dates, state }: SearchValues, stateField = 'hidden'): CrudFilter[] {
  const [from, to] = dates ?? [null, null];
  return [
    { field: 'keyword', operator: 'contains', value: keyword?.trim() || undefined },
    { field: 'user', operator: 'eq', value: user?.trim() || undefined },
    {
      field: 'createdAt',
      operator: 'between',
      value: from || to ? [from?.startOf('day').valueOf(), to?.endOf('day').valueOf()] : undefined,
    },
    { field: stateField, operator: 'eq', value: state || undefined },
  ];
}

interface Props {
  formProps: FormProps<SearchValues>;
  textLabel: string;
  withUser?: boolean;
  withDates?: boolean;
  states?: StateOption[];
  /** Further fields of this list, between the user and the dates. */
  children?: ReactNode;
}

export function SearchBar({ formProps, textLabel, withUser = true, withDates = true, states, children }: Props) {
  return (
    <Form<SearchValues> {...formProps} layout="inline" className="search-bar">
      <Form.Item name="keyword" label={textLabel} className="search-bar__keyword">
        <Input allowClear placeholder="输入关键字" />
      </Form.Item>
      {withUser && (
        <Form.Item name="user" label="用户">
          <Input allowClear placeholder="ID、昵称或 138****0000" style={{ width: 190 }} />
        </Form.Item>
      )}
      {children}
      {withDates && (
        <Form.Item name="dates" label="日期">
          <DatePicker.RangePicker allowEmpty={[true, true]} style={{ width: 250 }} />
        </Form.Item>
      )}
      {states && (
        <Form.Item name="state" label="状态">
          <Select allowClear placeholder="全部" options={states} style={{ width: 100 }} />
        </Form.Item>
      )}
      <Form.Item className="search-bar__actions">
        <Space>
          <Button type="primary" htmlType="submit">
            搜索
          </Button>
          <Button
            onClick={() => {
              formProps.form?.resetFields();
              formProps.form?.submit();
            }}
          >
            重置
          </Button>
        </Space>
      </Form.Item>
    </Form>
  );
}
