/*
 * Checks two pure text helpers with tables of cases: `targetName`, which names what an audit entry
 * was about, and `reasonText`, which builds the reason shown to an author. Each row holds a label
 * or input and the exact expected result, so a new rule needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { reasonText } from '../../components/ReasonDialog';
import { targetName } from './auditTarget';

describe('the audit log names its targets', () => {
  // Entries carry their snapshots as JSON text, so the cases must be serialised before
  // `targetName` can parse them.
  const json = (value: unknown) => JSON.stringify(value);
  // The quoted feeling has 26 characters, so the first 24 are kept and an ellipsis added. The
  // course has a title in both snapshots and the later one wins. An array and unparsable text both
  // count as empty snapshots, giving empty names instead of an exception.
  it.each([
    ['an added word', { target: 'word', before: null, after: json({ word: '加微信' }) }, { name: '加微信', by: '' }],
    ['a removed word', { target: 'word', before: json({ word: '加微信' }), after: null }, { name: '加微信', by: '' }],
    [
      'a banned user',
      {
        target: 'user',
        before: json({ nickName: '豆豆妈妈', phone: '139****5678' }),
        after: json({ nickName: '豆豆妈妈' }),
      },
      { name: '豆豆妈妈', by: '' },
    ],
    [
      'a hidden feeling, quoted and with its author',
      {
        target: 'feeling',
        before: null,
        after: json({ content: '这是一条非常非常长的心得，讲了很多很多关于孩子的事情', nickName: '小明' }),
      },
      { name: '这是一条非常非常长的心得，讲了很多很多关于孩子的…', by: '小明' },
    ],
    [
      'a renamed course, by its new title',
      { target: 'course', before: json({ title: '旧名' }), after: json({ title: '新名' }) },
      { name: '新名', by: '' },
    ],
    ['a teacher', { target: 'teacher', before: null, after: json({ name: '王老师' }) }, { name: '王老师', by: '' }],
    ['a snapshot that is no JSON object', { target: 'lessons', before: '[1,2]', after: 'oops' }, { name: '', by: '' }],
  ])('%s', (_case, entry, expected) => {
    expect(targetName(entry)).toEqual(expected);
  });
});

describe('the reason an author is told', () => {
  // A note is trimmed and joined to the choice with a full-width colon, but after 其他 the note
  // stands alone.
  it.each([
    [{ choice: '广告营销' }, '广告营销'],
    [{ choice: '广告营销', note: '  留了微信号 ' }, '广告营销：留了微信号'],
    [{ choice: '其他', note: '重复发布' }, '重复发布'],
  ])('%j reads "%s"', (values, expected) => {
    expect(reasonText(values)).toBe(expected);
  });
});
