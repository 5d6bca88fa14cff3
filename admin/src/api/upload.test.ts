import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCsrfToken, uploadFile } from './client';

/** Just enough of XMLHttpRequest to play an upload's events. */
class FakeXhr {
  static last: FakeXhr | null = null;
  headers: Record<string, string> = {};
  url = '';
  status = 0;
  responseText = '';
  sent: unknown = null;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  setCsrfToken('');
});

describe('uploading a file', () => {
  it('sends the file with the CSRF token, reports progress and answers the stored path', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    setCsrfToken('tok-9');
    const progress: number[] = [];
    const done = uploadFile('/upload/video', new Blob(['x'.repeat(10)]), 'lesson.mp4', (percent) =>
      progress.push(percent),
    );
    const xhr = FakeXhr.last!;
    expect(xhr.url).toBe('/admin/api/upload/video');
    expect(xhr.headers).toEqual({ 'x-csrf-token': 'tok-9' });
    expect((xhr.sent as FormData).get('file')).toBeInstanceOf(Blob);
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 10 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 10, total: 10 });
    xhr.answer(200, '{"code":200,"msg":"","data":{"path":"/upload/a.mp4","duration":61}}');
    await expect(done).resolves.toEqual({ path: '/upload/a.mp4', duration: 61 });
    expect(progress).toEqual([30, 100]);
  });

  it.each([
    ['a refusal', (xhr: FakeXhr) => xhr.answer(200, '{"code":413,"msg":"文件太大","data":null}'), '文件太大'],
    ['a dropped connection', (xhr: FakeXhr) => xhr.onerror?.(), '上传失败，请检查网络后重试'],
  ])('fails with the message to show on %s', async (_name, end, message) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const done = uploadFile('/upload/image', new Blob(['x']), 'a.png', () => undefined);
    end(FakeXhr.last!);
    await expect(done).rejects.toThrow(message);
  });
});
