import { useSelect } from '@refinedev/antd';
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

export function MediaField({ name, label, kind, requiredMessage, durationField }: { name: string; label: string; kind: UploadKind; requiredMessage?: string; durationField?: string }) {
  const form = Form.useFormInstance();
  return (
    <Form.Item name={name} label={label} rules={requiredMessage ? [{ required: true, message: requiredMessage }] : []}>
      <UploadField
        kind={kind}
        onUploaded={({ duration }) => {
          if (durationField && duration !== undefined) form.setFieldValue(durationField, Math.round(duration));
        }}
      />
    </Form.Item>
  );
}

export function DurationField() {
  return (
    <Form.Item name="duration" label="时长（秒）" extra="上传文件后自动读取" rules={[{ required: true, message: '请上传文件或填写时长' }]}>
      <InputNumber min={0} precision={0} />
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

export function CategorySelect({ name = 'categoryId', label = '分类', topOnly = false, requiredMessage }: { name?: string; label?: string; topOnly?: boolean; requiredMessage?: string }) {
  const { selectProps } = useSelect<{ id: number; name: string }>({
    resource: 'categories',
    optionLabel: 'name',
    optionValue: 'id',
    pagination: { pageSize: 200 },
    filters: topOnly ? [{ field: 'top', operator: 'eq', value: 1 }] : [],
  });
  return (
    <Form.Item name={name} label={label} rules={requiredMessage ? [{ required: true, message: requiredMessage }] : []}>
      <Select {...selectProps} allowClear placeholder={`选择${label}`} />
    </Form.Item>
  );
}

export function Thumb({ path }: { path: string | null | undefined }) {
  return path ? <Image src={mediaUrl(path)} width={64} height={40} style={{ objectFit: 'cover', borderRadius: 4 }} alt="图片" /> : <span>—</span>;
}
