/*
 * Checks the exact text toCsv returns for four rows: titles with a comma, quotes or a newline come
 * out quoted, the plain title and the numbers do not, and CRLF ends each record.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

describe('CSV export', () => {
  it('quotes cells holding commas, quotes or line breaks and leaves the rest alone', () => {
    const rows = [
      { title: '睡前故事, 第一季', plays: 3 },
      { title: '他说"晚安"', plays: 0 },
      { title: '两行\n标题', plays: 12 },
      { title: '普通', plays: 1 },
    ];
    const text = toCsv(
      [
        { title: '课程', value: (r: (typeof rows)[number]) => r.title },
        { title: '播放', value: (r) => r.plays },
      ],
      rows,
    );
    expect(text).toBe('\uFEFF课程,播放\r\n"睡前故事, 第一季",3\r\n"他说""晚安""",0\r\n"两行\n标题",12\r\n普通,1\r\n');
  });
});
