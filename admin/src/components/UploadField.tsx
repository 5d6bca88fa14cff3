import { DeleteOutlined, UploadOutlined } from '@ant-design/icons';
import { Button, Image, Progress, Space, Typography, Upload } from 'antd';
import { useState } from 'react';
import { ApiFailure, uploadFile } from '../api/client';
import { formatDuration, mediaUrl } from '../format';

export type UploadKind = 'image' | 'video' | 'audio';
/** How a picture is framed: icons and avatars square, covers 16:10, banners as wide as the app's carousel. */
export type PictureShape = 'square' | 'cover' | 'banner';

const ACCEPT: Record<UploadKind, string> = {
  image: 'image/jpeg,image/png,image/webp,image/gif',
  video: 'video/mp4',
  audio: 'audio/mpeg,audio/mp4,audio/aac,audio/x-m4a',
};
const HINT: Record<UploadKind, string> = {
  image: 'JPG、PNG、WebP 或 GIF 图片',
  video: 'MP4 视频',
  audio: 'MP3、M4A 或 AAC 音频',
};
const PREVIEW: Record<PictureShape, { width: number; height: number }> = {
  square: { width: 96, height: 96 },
  cover: { width: 192, height: 120 },
  banner: { width: 276, height: 96 },
};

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
  shape?: PictureShape | undefined;
  /** An optional file can be taken away again. */
  removable?: boolean;
  /** Seconds, shown beside a video or audio. */
  duration?: number | undefined;
}

/** A form control holding a stored media path; choosing a file uploads it at once with its progress shown. */
export function UploadField({
  kind,
  value,
  onChange,
  onUploaded,
  shape = 'cover',
  removable = false,
  duration,
}: Props) {
  const [percent, setPercent] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = percent !== null;
  return (
    <Space direction="vertical" size={8} style={{ width: '100%' }}>
      {value && kind === 'image' && (
        <div className={`upload-preview upload-preview--${shape}`} style={PREVIEW[shape]}>
          <Image src={mediaUrl(value)} {...PREVIEW[shape]} alt="已上传的图片" />
        </div>
      )}
      {value && kind === 'video' && (
        <video src={mediaUrl(value)} controls preload="metadata" className="upload-video" />
      )}
      {value && kind === 'audio' && <audio src={mediaUrl(value)} controls preload="metadata" />}
      {value && kind !== 'image' && typeof duration === 'number' && duration > 0 && (
        <Typography.Text type="secondary">时长 {formatDuration(duration)}</Typography.Text>
      )}
      <Space wrap>
        <Upload
          accept={ACCEPT[kind]}
          showUploadList={false}
          disabled={busy}
          customRequest={({ file }) => {
            if (!(file instanceof Blob)) return;
            setError(null);
            setPercent(0);
            uploadFile(
              `/upload/${kind === 'image' ? 'picture' : kind}`,
              file,
              file instanceof File ? file.name : kind,
              setPercent,
            )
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
        {value && removable && !busy && (
          <Button icon={<DeleteOutlined />} onClick={() => onChange?.('')}>
            移除
          </Button>
        )}
        {!value && !busy && <Typography.Text type="secondary">{HINT[kind]}</Typography.Text>}
      </Space>
      {busy && <Progress percent={percent} status="active" aria-label="上传进度" style={{ maxWidth: 360 }} />}
      {error && <Typography.Text type="danger">{error}</Typography.Text>}
    </Space>
  );
}
