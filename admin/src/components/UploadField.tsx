import { UploadOutlined } from '@ant-design/icons';
import { Button, Image, Progress, Space, Typography, Upload } from 'antd';
import { useState } from 'react';
import { ApiFailure, uploadFile } from '../api/client';
import { mediaUrl } from '../format';

export type UploadKind = 'image' | 'video' | 'audio';

const ACCEPT: Record<UploadKind, string> = { image: 'image/jpeg,image/png,image/webp,image/gif', video: 'video/mp4', audio: 'audio/mpeg,audio/mp4,audio/aac,audio/x-m4a' };

export interface Uploaded {
  path: string;
  duration?: number;
}

/** Pictures answer their path; videos and audio their path and length. */
function uploadedOf(data: unknown): Uploaded {
  if (typeof data === 'string' && data !== '') return { path: data };
  if (typeof data !== 'object' || data === null) throw new ApiFailure('服务器的回答无法识别', 0);
  const { path, duration } = data as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') throw new ApiFailure('服务器的回答无法识别', 0);
  return typeof duration === 'number' ? { path, duration } : { path };
}

interface Props {
  kind: UploadKind;
  value?: string;
  onChange?: (path: string) => void;
  /** Told of the whole answer (a video's duration read by the server). */
  onUploaded?: (uploaded: Uploaded) => void;
}

/** A form control holding a stored media path; choosing a file uploads it at once with its progress shown. */
export function UploadField({ kind, value, onChange, onUploaded }: Props) {
  const [percent, setPercent] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = percent !== null;
  return (
    <Space direction="vertical" style={{ width: '100%' }}>
      {value && kind === 'image' && <Image src={mediaUrl(value)} width={160} style={{ borderRadius: 4 }} alt="已上传的图片" />}
      {value && kind === 'video' && <video src={mediaUrl(value)} controls preload="metadata" style={{ width: 320, maxWidth: '100%', borderRadius: 4 }} />}
      {value && kind === 'audio' && <audio src={mediaUrl(value)} controls preload="metadata" />}
      {value && <Typography.Text type="secondary" copyable>{value}</Typography.Text>}
      <Upload
        accept={ACCEPT[kind]}
        showUploadList={false}
        disabled={busy}
        customRequest={({ file }) => {
          if (!(file instanceof Blob)) return;
          setError(null);
          setPercent(0);
          uploadFile(`/upload/${kind === 'image' ? 'picture' : kind}`, file, file instanceof File ? file.name : kind, setPercent)
            .then((data) => {
              const uploaded = uploadedOf(data);
              onChange?.(uploaded.path);
              onUploaded?.(uploaded);
            })
            .catch((failure: unknown) => setError(failure instanceof Error ? failure.message : '上传失败'))
            .finally(() => setPercent(null));
        }}
      >
        <Button icon={<UploadOutlined />} loading={busy}>
          {value ? '重新上传' : '选择文件上传'}
        </Button>
      </Upload>
      {busy && <Progress percent={percent} status="active" aria-label="上传进度" style={{ maxWidth: 360 }} />}
      {error && <Typography.Text type="danger">{error}</Typography.Text>}
    </Space>
  );
}
