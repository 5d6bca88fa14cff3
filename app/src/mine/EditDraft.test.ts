import { describe, expect, it } from 'vitest';
import { EditDraft } from './EditDraft';

const PICTURE = { webPath: 'blob:1', fileName: '' };

describe('EditDraft leaving rule', () => {
  it.each<[string, (draft: EditDraft<'gender'>) => void, boolean]>([
    ['nothing changed', () => undefined, false],
    ['a value equal to the stored one', (d) => d.set('gender', '女'), true],
    ['a picture chosen', (d) => d.setPicture(PICTURE), true],
    ['leaving confirmed', (d) => (d.set('gender', '男'), (d.saved = true)), false],
    [
      'a failed save',
      (d) => (
        d.set('gender', '男'),
        void d.save(
          async () => ({ path: '' }),
          () => d.finished(false, 'x'),
        )
      ),
      true,
    ],
    [
      'a successful save',
      (d) => (
        d.set('gender', '男'),
        void d.save(
          async () => ({ path: '' }),
          () => d.finished(true, ''),
        )
      ),
      false,
    ],
  ])('asks before leaving after %s: %s', async (_, act, asks) => {
    const draft = new EditDraft<'gender'>();
    act(draft);
    await Promise.resolve();
    expect(draft.mustAskBeforeLeaving).toBe(asks);
  });

  it('does not upload again a picture a failed save already uploaded', async () => {
    const draft = new EditDraft<'gender'>();
    draft.setPicture(PICTURE);
    const uploads: string[] = [];
    const sent: (string | undefined)[] = [];
    const upload = async () => (uploads.push('up'), { path: '/u/1.jpg' });
    await draft.save(upload, (headImg) => (sent.push(headImg), draft.finished(false, 'x')));
    await draft.save(upload, (headImg) => (sent.push(headImg), draft.finished(true, '')));
    expect([uploads, sent]).toEqual([['up'], ['/u/1.jpg', '/u/1.jpg']]);
    // A new picture after that is uploaded on its own.
    draft.setPicture({ webPath: 'blob:2', fileName: '' });
    await draft.save(upload, () => draft.finished(true, ''));
    expect(uploads).toHaveLength(2);
  });

  it('runs one write at a time, and tells the way back what to wait for', async () => {
    const draft = new EditDraft<'gender'>();
    draft.set('gender', '女');
    expect(draft.saving).toBeUndefined();
    let finishDelete = (): void => undefined;
    const deleting = draft.write(() => new Promise<void>((resolve) => (finishDelete = resolve)));
    expect(draft.saving).toBeDefined();
    // Neither a save nor a second delete starts meanwhile.
    expect(
      await draft.save(
        async () => ({ path: '' }),
        () => draft.finished(true, ''),
      ),
    ).toEqual({ kind: 'ignored' });
    expect(draft.write(async () => undefined)).toBeUndefined();
    finishDelete();
    await deleting;
    expect(draft.saving).toBeUndefined();
    const saving = draft.save(
      async () => ({ path: '' }),
      () => undefined,
    );
    const waited = draft.saving;
    draft.finished(true, '');
    expect(await waited).toEqual(await saving);
    expect(draft.saving).toBeUndefined();
  });
});
