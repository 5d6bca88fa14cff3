/*
 * Checks that list views survive the trip between address and object, and that the filters keep
 * the right rows. The filter cases build their view from a query too, so they run through readView
 * as well as filtered. Rows are compared by id, order included.
 */
import { describe, expect, it } from 'vitest';
import { filtered, readView, writeView } from './listAddress';

/**
 * URLSearchParams decodes the percent escapes first, so readView gets plain text.
 */
const view = (query: string) => readView(new URLSearchParams(query));

describe('a content list view in the address', () => {
  it.each([
    ['a bare address', '', { q: '', category: undefined, state: undefined, sort: undefined, page: 1, size: undefined }],
    [
      'every part',
      'q=%E6%83%85%E7%BB%AA&category=3&state=off&sort=title:ascend&page=2&size=50',
      { q: '情绪', category: 3, state: 'off', sort: { field: 'title', order: 'ascend' }, page: 2, size: 50 },
    ],
    ['rows without a category, no order', 'category=none&sort=none', { category: 'none', sort: null }],
    [
      'malformed parts are left at their defaults',
      'category=-1&state=maybe&sort=title;drop&page=0&size=x',
      { category: undefined, state: undefined, sort: undefined, page: 1, size: undefined },
    ],
  ])('reads %s', (_case, query, expected) => {
    // A partial match: cases that name only some parts of the view leave the others unchecked.
    expect(view(query)).toMatchObject(expected);
  });

  it('writes what it reads, leaving defaults out', () => {
    // These must be spelled as writeView prints them: parts in its fixed order and the sort colon
    // as %3A, though reading accepts a bare colon too.
    for (const query of [
      '',
      'q=%E6%83%85%E7%BB%AA&category=3&state=off&sort=title%3Aascend&page=2&size=50',
      'category=none&sort=none',
    ]) {
      expect(writeView(view(query)).toString()).toBe(query);
    }
  });
});

describe('filtering a content list', () => {
  const rows = [
    { id: 1, title: 'Sleep 好习惯', categoryId: 3, enabled: 1 },
    { id: 2, title: '情绪管理', categoryId: 4, enabled: 0 },
    { id: 3, title: '睡前故事', categoryId: null, enabled: 1 },
  ];
  const fields = { text: 'title', category: 'categoryId', state: 'enabled' };
  it.each([
    ['text in any case', 'q=sleep', [1]],
    ['a category', 'category=4', [2]],
    ['rows without a category', 'category=none', [3]],
    ['offline rows', 'state=off', [2]],
    ['everything together', 'q=%E7%9D%A1&state=on&category=none', [3]],
    ['nothing asked', '', [1, 2, 3]],
  ])('keeps %s', (_case, query, expected) => {
    // No categories are passed, so category 4 stands for itself alone.
    expect(filtered(rows, view(query), fields).map((row) => row.id)).toEqual(expected);
  });

  // Category 3 holds 4, which holds 5, while 6 stands apart; this proves the search goes deeper
  // than one level.
  it("keeps the rows of a category's sub-categories with its own", () => {
    const categories = [
      { id: 3, parentId: null },
      { id: 4, parentId: 3 },
      { id: 5, parentId: 4 },
      { id: 6, parentId: null },
    ];
    const branch = [
      ...rows,
      { id: 4, title: '孙分类的课', categoryId: 5, enabled: 1 },
      { id: 5, title: '别的分类', categoryId: 6, enabled: 1 },
    ];
    // The branch of 3 is {3, 4, 5}, which keeps rows 1, 2 and 4. Row 3 has no category and row 5
    // lies in category 6, so both drop out.
    expect(filtered(branch, view('category=3'), fields, categories).map((row) => row.id)).toEqual([1, 2, 4]);
    expect(filtered(branch, view('category=4'), fields, categories).map((row) => row.id)).toEqual([2, 4]);
  });

  it('ignores filters a list does not have', () => {
    // The view does carry category 4 and state off, but without matching field names filtered
    // skips both tests.
    expect(filtered(rows, view('category=4&state=off'), { text: 'title' }).map((row) => row.id)).toEqual([1, 2, 3]);
  });
});
