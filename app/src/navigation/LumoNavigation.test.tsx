/*
 * Renders the header row and checks what its two callbacks receive: an index from each button, and
 * the raw text from the search form.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LumoNavigation } from './LumoNavigation';

describe('LumoNavigation', () => {
  it('reports the logo as 0 and the records button as 1', () => {
    const nav = vi.fn();
    render(<LumoNavigation navigationCallback={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lumo' }));
    fireEvent.click(screen.getByRole('button', { name: '记录' }));
    // Comparing the whole call list also pins order and count, so a click reported twice would
    // fail here.
    expect(nav.mock.calls).toEqual([[0], [1]]);
  });

  it('submits the text unchanged, empty included, and keeps it in the field', () => {
    const search = vi.fn();
    render(<LumoNavigation searchCallback={search} />);
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: '搜索' });
    // This submit comes before any typing, so the first call carries the initial empty text.
    fireEvent.submit(field);
    fireEvent.change(field, { target: { value: ' 绘本 ' } });
    fireEvent.submit(field);
    expect(search.mock.calls).toEqual([[''], [' 绘本 ']]);
    expect(field.value).toBe(' 绘本 ');
  });

  it('does nothing without callbacks', () => {
    render(<LumoNavigation />);
    expect(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Lumo' }));
      fireEvent.submit(screen.getByRole('searchbox'));
    }).not.toThrow();
  });
});
