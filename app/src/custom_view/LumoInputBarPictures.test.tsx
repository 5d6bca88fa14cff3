import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LumoInputBar, type LumoInputBarHandle } from './LumoInputBar';
import { LumoLoading } from './LumoLoading';

interface Upload {
  webPath: string;
  progress(sent: number): void;
  resolve(path: string): void;
  reject(error: Error): void;
}
const uploads: Upload[] = [];
const picked: { paths: string[]; room: number[] } = { paths: [], room: [] };

vi.mock('./postPictures', async (actual) => {
  const real = await actual<typeof import('./postPictures')>();
  return {
    ...real,
    pickPictures: vi.fn(async (_source: string, room: number, tooMany: () => void) => {
      picked.room.push(room);
      if (picked.paths.length > room) tooMany();
      return picked.paths.slice(0, room);
    }),
    uploadPostPicture: vi.fn(
      (webPath: string, progress: (sent: number) => void) =>
        new Promise<string>((resolve, reject) => uploads.push({ webPath, progress, resolve, reject })),
    ),
  };
});

// Ionic's sheet is a web component; a plain list of its buttons stands in for it.
vi.mock('../common/ionic', () => ({
  IonActionSheet: ({ isOpen, buttons }: { isOpen: boolean; buttons: { text: string; handler?: () => unknown }[] }) =>
    isOpen ? (
      <div role="menu">
        {buttons.map((b) => (
          <button key={b.text} type="button" onClick={() => void b.handler?.()}>
            {b.text}
          </button>
        ))}
      </div>
    ) : null,
}));

async function pick(paths: string[]): Promise<void> {
  picked.paths = paths;
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '相册选取' })));
}

const publish = () => fireEvent.click(screen.getByRole('button', { name: '发布' }));

describe('LumoInputBar with pictures', () => {
  beforeEach(() => {
    uploads.length = 0;
    picked.room.length = 0;
    vi.spyOn(LumoLoading, 'showInfo').mockImplementation(() => undefined);
  });

  it('uploads each picked picture at once and publishes them without text once all are in, in their order', async () => {
    const callback = vi.fn();
    render(<LumoInputBar callback={callback} showPictures />);
    await pick(['blob:a', 'blob:b']);
    expect(uploads.map((u) => u.webPath)).toEqual(['blob:a', 'blob:b']);
    act(() => uploads[0]?.progress(0.5));
    expect(screen.getByRole('progressbar', { name: '第1张图片上传中' }).getAttribute('aria-valuenow')).toBe('50');

    // Pictures alone are something to send, but not before they are uploaded.
    expect(screen.getByRole('button', { name: '发布' }).getAttribute('aria-disabled')).toBeNull();
    publish();
    expect(callback).not.toHaveBeenCalled();
    expect(LumoLoading.showInfo).toHaveBeenLastCalledWith('图片上传中，请稍候');

    await act(async () => {
      uploads[1]?.resolve('/upload/2026/12/b.jpg');
      uploads[0]?.resolve('/upload/2026/12/a.jpg');
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    publish();
    expect(callback.mock.calls).toEqual([[1, '', '/upload/2026/12/a.jpg,/upload/2026/12/b.jpg']]);
  });

  it('holds a failed picture back until it is tried again or removed, and sends only what stays', async () => {
    const callback = vi.fn();
    render(<LumoInputBar callback={callback} showPictures />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '看图' } });
    await pick(['blob:a', 'blob:b', 'blob:c']);
    await act(async () => {
      uploads[0]?.resolve('/upload/a.jpg');
      uploads[1]?.reject(new Error('图片上传失败'));
      uploads[2]?.reject(new Error('图片上传失败'));
    });
    publish();
    expect(LumoLoading.showInfo).toHaveBeenLastCalledWith('有图片上传失败，请重试或移除');
    expect(callback).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /^重试上传第2张图片/ }));
    expect(uploads[3]?.webPath).toBe('blob:b');
    await act(async () => uploads[3]?.resolve('/upload/b.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '移除第3张图片' }));
    expect(screen.getAllByRole('img', { name: /^第\d张图片$/ })).toHaveLength(2);
    publish();
    expect(callback.mock.calls).toEqual([[1, '看图', '/upload/a.jpg,/upload/b.jpg']]);
  });

  it('offers room for nine pictures in all and tells when more were chosen', async () => {
    render(<LumoInputBar callback={vi.fn()} showPictures />);
    await pick(Array.from({ length: 7 }, (_, i) => `blob:${i}`));
    await pick(Array.from({ length: 4 }, (_, i) => `blob:more${i}`));
    expect(picked.room).toEqual([9, 2]);
    expect(LumoLoading.showInfo).toHaveBeenLastCalledWith('最多选择9张图片');
    expect(screen.getAllByRole('img', { name: /^第\d张图片$/ })).toHaveLength(9);
    expect(screen.getByRole('button', { name: '添加图片' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps the pictures while a publish is out and lets the owner clear text and pictures after it', async () => {
    let finish: () => void = () => undefined;
    const callback = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const bar = createRef<LumoInputBarHandle>();
    render(<LumoInputBar ref={bar} callback={callback} showPictures />);
    await pick(['blob:a']);
    await act(async () => uploads[0]?.resolve('/upload/a.jpg'));
    publish();
    fireEvent.click(screen.getByRole('button', { name: '移除第1张图片' }));
    expect(screen.getAllByRole('img', { name: /^第\d张图片$/ })).toHaveLength(1);
    await act(async () => {
      finish();
      bar.current?.clear();
    });
    expect(screen.queryByRole('list', { name: '已选图片' })).toBeNull();
    publish();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('has no picture button unless asked', () => {
    render(<LumoInputBar callback={vi.fn()} />);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });
});
