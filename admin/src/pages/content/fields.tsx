import { useList, type CrudFilter } from '@refinedev/core';
import { Form, Image, Input, InputNumber, Select, Switch } from 'antd';
import type { Rule } from 'antd/es/form';
import { RichTextEditor } from '../../components/RichTextEditor';
import { UploadField, type PictureShape, type UploadKind } from '../../components/UploadField';
import { mediaUrl } from '../../format';

/** Field pieces every content form shares, so each form reads as its list of fields. */

export const required = (message: string): Rule => ({ required: true, whitespace: true, message });

export function TitleField({
  name = 'title',
  label = '标题',
  max = 60,
}: {
  name?: string;
  label?: string;
  max?: number;
}) {
  return (
    <Form.Item
      name={name}
      label={label}
      rules={[required(`请输入${label}`), { max, message: `${label}不超过 ${max} 个字` }]}
    >
      <Input />
    </Form.Item>
  );
}

export function SortField({ extra }: { extra?: string }) {
  return (
    <Form.Item
      name="sortNum"
      label="排序"
      extra={extra ?? '数字小的排在前面'}
      rules={[{ required: true, message: '请输入排序号' }]}
    >
      <InputNumber min={0} max={9999} precision={0} />
    </Form.Item>
  );
}

/** The read-only length the server keeps beside a video or audio path. */
const DURATION = 'duration';

export function MediaField({
  name,
  label,
  kind,
  requiredMessage,
  extra,
  shape,
}: {
  name: string;
  label: string;
  kind: UploadKind;
  requiredMessage?: string;
  extra?: string;
  shape?: PictureShape;
}) {
  const form = Form.useFormInstance();
  // Not a field of the form (the server reads the length from the file); watched so a new upload shows its own.
  const duration = Form.useWatch<number | undefined>(DURATION, { form, preserve: true });
  return (
    <Form.Item
      name={name}
      label={label}
      extra={extra}
      rules={requiredMessage ? [{ required: true, message: requiredMessage }] : []}
    >
      <UploadField
        kind={kind}
        shape={shape}
        removable={!requiredMessage}
        duration={kind === 'image' ? undefined : duration}
        onUploaded={(uploaded) => uploaded.duration !== undefined && form.setFieldValue(DURATION, uploaded.duration)}
      />
    </Form.Item>
  );
}

export function HtmlField({ name = 'content', label }: { name?: string; label: string }) {
  return (
    <Form.Item name={name} label={label} rules={[{ required: true, message: `请填写${label}` }]}>
      <RichTextEditor label={label} />
    </Form.Item>
  );
}

export function FlagField({ name, label, extra }: { name: string; label: string; extra?: string }) {
  return (
    <Form.Item
      name={name}
      label={label}
      extra={extra}
      valuePropName="checked"
      getValueFromEvent={(checked: boolean) => (checked ? 1 : 0)}
      getValueProps={(value: unknown) => ({ checked: value === 1 || value === true })}
    >
      <Switch />
    </Form.Item>
  );
}

export interface NamedRecord {
  id: number;
  name?: string;
  title?: string;
  parentId?: number | null;
  categoryId?: number;
}

const nameOf = (row: NamedRecord): string => row.name ?? row.title ?? `#${row.id}`;

/** Another list's records by id, for showing names instead of ids (one request per list, shared). */
export function useRecords(resource: string, filters?: CrudFilter[]) {
  const { result, query } = useList<NamedRecord>({
    resource,
    filters,
    pagination: { mode: 'off' },
    errorNotification: false,
  });
  return {
    rows: result.data,
    byId: new Map(result.data.map((row) => [row.id, row])),
    loading: query.isLoading,
    failed: query.isError,
  };
}

/** The name of a record of another list; its id only while that list cannot be read. */
export function RecordName({ resource, id }: { resource: string; id: number | null | undefined }) {
  const { byId, loading } = useRecords(resource);
  if (id === null || id === undefined) return <span>—</span>;
  const row = byId.get(id);
  return <span>{row ? nameOf(row) : loading ? '…' : `#${id}`}</span>;
}

/**
 * A choice among the records of another list (a course's category, teacher or age group). `asText`
 * keeps the id as text in the form, for fields that store it so (a banner's course).
 */
export function RecordSelect({
  name,
  label,
  resource,
  requiredMessage,
  filters,
  only,
  allowClear = true,
  asText = false,
  extra,
}: {
  name: string;
  label: string;
  resource: string;
  requiredMessage?: string;
  filters?: CrudFilter[];
  only?: (option: NamedRecord) => boolean;
  allowClear?: boolean;
  asText?: boolean;
  extra?: string;
}) {
  const { rows, loading, failed } = useRecords(resource, filters);
  const options = rows.filter((row) => !only || only(row)).map((row) => ({ value: row.id, label: nameOf(row) }));
  const text = asText
    ? {
        getValueProps: (value: unknown) => ({
          value: typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined,
        }),
        normalize: (value: unknown) => (typeof value === 'number' ? String(value) : ''),
      }
    : {};
  return (
    <Form.Item
      name={name}
      label={label}
      extra={extra}
      rules={requiredMessage ? [asText ? required(requiredMessage) : { required: true, message: requiredMessage }] : []}
      {...text}
    >
      <Select
        options={options}
        loading={loading}
        allowClear={allowClear}
        placeholder={failed ? '列表加载失败' : `选择${label}`}
        showSearch
        optionFilterProp="label"
      />
    </Form.Item>
  );
}

const THUMB: Record<PictureShape, { width: number; height: number }> = {
  square: { width: 40, height: 40 },
  cover: { width: 64, height: 40 },
  banner: { width: 96, height: 34 },
};

/** A list's small picture; a click shows it whole. */
export function Thumb({ path, shape = 'cover' }: { path: string | null | undefined; shape?: PictureShape }) {
  return path ? (
    <Image src={mediaUrl(path)} {...THUMB[shape]} className={`thumb thumb--${shape}`} alt="图片" />
  ) : (
    <span className="thumb-none">无图片</span>
  );
}
