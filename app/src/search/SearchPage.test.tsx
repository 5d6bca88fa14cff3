import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok, settle } from '../test/fakeServer';
import { course } from '../test/fixtures';
import { SearchPage } from './SearchPage';
import { SEARCH_PATH } from './SearchPageController';

afterEach(() => vi.restoreAllMocks());

describe('SearchPage', () => {
  it.each([' 绘本 ', ''])('sends the search text "%s" exactly as typed and lists the results', async (keyWords) => {
    const server = fakeServer({ [SEARCH_PATH]: () => ok({ list: [course(1), course(2)] }) });
    render(<SearchPage arguments={{ keyWords }} />);
    await act(settle);
    expect(server.to(SEARCH_PATH).map((r) => r.query['courseTitle'])).toEqual([keyWords]);
    expect(screen.getAllByText(/^课程\d$/)).toHaveLength(2);
  });

  it('shows only the header for a malformed answer', async () => {
    fakeServer({ [SEARCH_PATH]: () => ok({ list: [course(1), { ...course(2), id: '2' }] }) });
    render(<SearchPage arguments={{ keyWords: '课' }} />);
    await act(settle);
    expect(screen.getByRole('heading').textContent).toBe('搜索');
    expect(screen.queryByText('课程1')).toBeNull();
  });
});
