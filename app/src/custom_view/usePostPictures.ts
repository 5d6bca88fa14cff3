import { useEffect, useRef, useState } from 'react';
import { PictureUploadFailed, uploadPostPicture } from './postPictures';

/** A picture on its way into a post: uploaded as soon as it is picked. */
export interface PostPicture {
  id: number;
  /** The picked picture, shown as the thumbnail. */
  preview: string;
  state: 'uploading' | 'done' | 'failed';
  /** Share of the upload sent, 0 to 1. */
  sent: number;
  /** The server's path once uploaded. */
  path: string;
  /** Why the upload failed. */
  reason: string;
}

const forget = (picture: PostPicture): void => {
  if (picture.preview.startsWith('blob:')) URL.revokeObjectURL(picture.preview);
};

/**
 * The pictures of a composer: each uploads at once, reports its progress, and can be tried again
 * or removed; an answer that arrives after its picture was removed (or the composer closed) is dropped.
 */
export function usePostPictures() {
  const [pictures, setPictures] = useState<PostPicture[]>([]);
  const latest = useRef(pictures);
  latest.current = pictures;
  const nextId = useRef(0);

  const change = (id: number, update: Partial<PostPicture>): void =>
    setPictures((all) => all.map((p) => (p.id === id ? { ...p, ...update } : p)));

  const upload = (id: number, preview: string): void => {
    change(id, { state: 'uploading', sent: 0, reason: '' });
    uploadPostPicture(preview, (sent) => change(id, { sent })).then(
      (path) => change(id, { state: 'done', sent: 1, path }),
      (error: unknown) =>
        change(id, { state: 'failed', reason: error instanceof PictureUploadFailed ? error.message : '图片上传失败' }),
    );
  };

  useEffect(() => () => latest.current.forEach(forget), []);

  return {
    pictures,
    add(previews: readonly string[]): void {
      const added = previews.map((preview) => ({
        id: nextId.current++,
        preview,
        state: 'uploading' as const,
        sent: 0,
        path: '',
        reason: '',
      }));
      setPictures((all) => [...all, ...added]);
      for (const p of added) upload(p.id, p.preview);
    },
    retry(id: number): void {
      const picture = latest.current.find((p) => p.id === id);
      if (picture?.state === 'failed') upload(id, picture.preview);
    },
    remove(id: number): void {
      const picture = latest.current.find((p) => p.id === id);
      if (picture) forget(picture);
      setPictures((all) => all.filter((p) => p.id !== id));
    },
    clear(): void {
      latest.current.forEach(forget);
      setPictures([]);
    },
  };
}
