import { Form, Input, Modal, Radio, Space, Typography } from 'antd';
import type { ReactNode } from 'react';

/** The reasons moderators give most; the author reads the one chosen, with the words added to it. */
export const REASONS = ['广告营销', '色情低俗', '人身攻击', '违法违规', '与内容无关', '其他'] as const;
const OTHER = '其他';
/** The server keeps 100 characters of a reason: the chosen one, a colon and the note. */
const NOTE_LENGTH = 80;

interface ReasonValues {
  choice: string;
  note?: string;
}

/** The reason as the author is told it: the choice, and the note after it ("其他" is replaced by the note). */
export function reasonText({ choice, note }: ReasonValues): string {
  const extra = note?.trim() ?? '';
  if (choice === OTHER) return extra;
  return extra ? `${choice}：${extra}` : choice;
}

interface Props {
  open: boolean;
  title: string;
  /** What happens, above the reasons. */
  description: ReactNode;
  okText: string;
  busy: boolean;
  /** Further fields under the reason (the ban's "hide everything" box). */
  children?: ReactNode;
  onOk: (reason: string) => void;
  onCancel: () => void;
}

/** A hide or a ban asks why; the author is shown the answer. */
export function ReasonDialog({ open, title, description, okText, busy, children, onOk, onCancel }: Props) {
  const [form] = Form.useForm<ReasonValues>();
  const choice = Form.useWatch('choice', form);
  return (
    <Modal
      open={open}
      title={title}
      okText={okText}
      cancelText="取消"
      okButtonProps={{ danger: true }}
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={onCancel}
      afterClose={() => form.resetFields()}
    >
      <Typography.Paragraph type="secondary">{description}</Typography.Paragraph>
      <Form<ReasonValues>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={{ choice: REASONS[0] }}
        onFinish={(values) => onOk(reasonText(values))}
      >
        <Form.Item name="choice" label="原因（作者可见）">
          <Radio.Group>
            <Space wrap>
              {REASONS.map((reason) => (
                <Radio key={reason} value={reason}>
                  {reason}
                </Radio>
              ))}
            </Space>
          </Radio.Group>
        </Form.Item>
        <Form.Item
          name="note"
          label="补充说明"
          rules={[
            { required: choice === OTHER, whitespace: true, message: '请填写原因' },
            { max: NOTE_LENGTH, message: `不超过 ${NOTE_LENGTH} 个字` },
          ]}
        >
          <Input.TextArea
            rows={2}
            maxLength={NOTE_LENGTH}
            showCount
            placeholder={choice === OTHER ? '请写明原因' : '选填'}
          />
        </Form.Item>
        {children}
      </Form>
    </Modal>
  );
}
