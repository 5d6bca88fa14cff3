import { Input, Select, Space } from 'antd';
import { useEffect, useState } from 'react';
import { useRecords } from './fields';
import type { FilterFields, ListView } from './listAddress';

export interface ListFilterOptions {
  fields: FilterFields;
  /** What the text is searched in ("标题", "姓名"). */
  textLabel?: string;
  /** The names of the on and off states ("已上架" / "未上架"). */
  states?: [on: string, off: string];
  /** The name of the rows without a category (a front-page banner), offered as a category of its own. */
  noCategory?: string;
}

/** The search box and the filters of a content list; each change is the list's new view. */
export function ListFilters({
  view,
  options,
  onChange,
}: {
  view: ListView;
  options: ListFilterOptions;
  onChange: (next: Partial<ListView>) => void;
}) {
  const { fields, textLabel = '标题', states = ['已上线', '已下线'], noCategory } = options;
  const [text, setText] = useState(view.q);
  // The address wins when it changes on its own (back, a link).
  useEffect(() => setText(view.q), [view.q]);
  const { rows: categories, loading } = useRecords('category');
  const categoryOptions = [
    ...(noCategory ? [{ value: 'none', label: noCategory }] : []),
    ...categories.map((category) => ({ value: category.id, label: category.name ?? `#${category.id}` })),
  ];
  return (
    <Space wrap className="list-filters" style={{ marginBottom: 16 }}>
      <Input.Search
        aria-label={`搜索${textLabel}`}
        placeholder={`搜索${textLabel}`}
        allowClear
        value={text}
        onChange={(event) => setText(event.target.value)}
        onSearch={(value) => onChange({ q: value.trim() })}
        enterButton="搜索"
        style={{ width: 280 }}
      />
      {fields.category && (
        <Select<number | 'none'>
          aria-label="分类"
          placeholder="全部分类"
          allowClear
          showSearch
          optionFilterProp="label"
          loading={loading}
          options={categoryOptions}
          value={view.category}
          onChange={(category) => onChange({ category })}
          style={{ width: 160 }}
        />
      )}
      {fields.state && (
        <Select<'on' | 'off'>
          aria-label="状态"
          placeholder="全部状态"
          allowClear
          options={[
            { value: 'on', label: states[0] },
            { value: 'off', label: states[1] },
          ]}
          value={view.state}
          onChange={(state) => onChange({ state })}
          style={{ width: 120 }}
        />
      )}
    </Space>
  );
}
