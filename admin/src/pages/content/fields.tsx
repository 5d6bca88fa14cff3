import { useList, type CrudFilter } from '@refinedev/core';
import { Form, Image, Input, InputNumber, Select, Switch } from 'antd';
import type { Rule } from 'antd/es/form';
import { RichTextEditor } from '../../components/RichTextEditor';
import { UploadField, type UploadKind } from '../../components/UploadField';
import { mediaUrl } from '../../format';

/** Field pieces every content form shares, so each form reads as its list of fields. */

export const required = (message: string): Rule => ({ required: true, whitespace: true, message });

export function TitleField({ name = 'title', label = '标题', max = 60 }: { name?: string; label?: string; max?: number }) {
  return (
    <Form.Item name={name} label={label} rules={[required(`请输入${label}`), { max, message: `${label}不超过 ${max} 个字` }]}>
      <Input />
    </Form.Item>
  );
}

export function SortField({ extra }: { extra?: string }) {
  return (
    <Form.Item name="sortNum" label="排序" extra={extra ?? '数字小的排在前面'} rules={[{ required: true, message: '请输入排序号' }]}>
      <InputNumber min={0} max={9999} precision={0} />
    </Form.Item>
  );
}

export function MediaField({ name, label, kind, requiredMessage, extra }: { name: string; label: string; kind: UploadKind; requiredMessage?: string; extra?: string }) {
  return (
    <Form.Item name={name} label={label} extra={extra} rules={requiredMessage ? [{ required: true, message: requiredMessage }] : []}>
      <UploadField kind={kind} />
    </Form.Item>
  );
}

export function HtmlField({ name = 'content', label }: { name?: string; label: string }) {
  return (
    <Form.Item name={name} label={label} rules={[{ required: true, message: `请填写${label}` }]}>
      <RichTextEditor />
    </Form.Item>
  );
}

export function FlagField({ name, label, extra }: { name: string; label: string; extra?: string }) {
  return (
    <Form.Item name={name} label={label} extra={extra} valuePropName="checked" getValueFromEvent={(checked: boolean) => (checked ? 1 : 0)} getValueProps={(value: unknown) => ({ checked: value === 1 || value === true })}>
      <Switch />
    </Form.Item>
  );
}

interface Option {
  id: number;
  name?: string;
  title?: string;
  parentId?: number | null;
}

/** A choice among the records of another list (a course's category, teacher or age group). */
export function RecordSelect({ name, label, resource, requiredMessage, filters, only, allowClear = true }: {
  name: string;
  label: string;
  resource: string;
  requiredMessage?: string;
  filters?: CrudFilter[];
  only?: (option: Option) => boolean;
  allowClear?: boolean;
}) {
  const { result, query } = useList<Option>({ resource, filters, pagination: { mode: 'off' }, errorNotification: false });
  const options = result.data.filter((row) => !only || only(row)).map((row) => ({ value: row.id, label: row.name ?? row.title ?? `#${row.id}` }));
  return (
    <Form.Item name={name} label={label} rules={requiredMessage ? [{ required: true, message: requiredMessage }] : []}>
      <Select options={options} loading={query.isLoading} allowClear={allowClear} placeholder={query.isError ? '列表加载失败' : `选择${label}`} showSearch optionFilterProp="label" />
    </Form.Item>
  );
}

export function Thumb({ path }: { path: string | null | undefined }) {
  return path ? <Image src={mediaUrl(path)} width={64} height={40} style={{ objectFit: 'cover', borderRadius: 4 }} alt="图片" /> : <span>—</span>;
}
