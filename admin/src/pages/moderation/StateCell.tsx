import { Space, Tag, Typography } from 'antd';

/** A row's moderation state: green while untouched; once acted on, red with the reason its author was given. */
export function StateCell({
  acted,
  reason,
  idle,
}: {
  /** What was done to the row, or null while nothing was. */
  acted: string | null;
  reason: string | null;
  idle: string;
}) {
  if (acted === null) return <Tag color="green">{idle}</Tag>;
  return (
    <Space direction="vertical" size={2}>
      <Tag color="red">{acted}</Tag>
      {reason && (
        <Typography.Text type="secondary" className="post-reason" ellipsis={{ tooltip: reason }}>
          {reason}
        </Typography.Text>
      )}
    </Space>
  );
}
