import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LumoInputBar, type LumoInputBarHandle } from './LumoInputBar';

function favoriteIcon(): string | null {
  return screen.getByRole('button', { name: '收藏' }).querySelector('img')?.getAttribute('src') ?? null;
}

describe('LumoInputBar', () => {
  it('publishes the text exactly as typed, never a blank one, and never clears it itself', () => {
    const callback = vi.fn();
    render(<LumoInputBar callback={callback} />);
    const publish = screen.getByRole('button', { name: '发布' });
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(publish.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(publish);
    fireEvent.change(field, { target: { value: ' \n ' } });
    fireEvent.click(publish);
    fireEvent.change(field, { target: { value: '  好课 \n' } });
    expect(publish.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(publish);
    expect(callback.mock.calls).toEqual([[1, '  好课 \n', '']]);
    expect(field.value).toBe('  好课 \n');
  });

  it.each([
    ['发布', 1, '收藏'],
    ['收藏', 0, '发布'],
  ] as const)(
    'ignores taps on %s while its request is out, and takes them again once it is over',
    async (name, action, other) => {
      const finish: (() => void)[] = [];
      const callback = vi.fn((_action: number, _text: string) => new Promise<void>((resolve) => finish.push(resolve)));
      render(<LumoInputBar callback={callback} showFavorite />);
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '好课' } });
      const button = screen.getByRole('button', { name });
      fireEvent.click(button);
      fireEvent.click(button);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(button.getAttribute('aria-busy')).toBe('true');
      // What is being published cannot change under it.
      expect(screen.getByRole<HTMLTextAreaElement>('textbox').readOnly).toBe(action === 1);
      // The other control has its own request.
      fireEvent.click(screen.getByRole('button', { name: other }));
      expect(callback).toHaveBeenCalledTimes(2);
      await act(async () => finish[0]?.());
      expect(button.getAttribute('aria-busy')).toBeNull();
      fireEvent.click(button);
      expect(callback.mock.calls.filter(([a]) => a === action)).toHaveLength(2);
    },
  );

  it('gives the pencil icon an absolute address, which a custom property needs to reach the picture', () => {
    const { container } = render(<LumoInputBar callback={vi.fn()} />);
    const icon = container.querySelector<HTMLElement>('.lumo-inputbar__icon');
    expect(icon?.style.getPropertyValue('--lumo-inputbar-icon')).toBe(
      `url("${new URL('assets/image/写一写.png', document.baseURI).href}")`,
    );
  });

  it('reports favourite taps and changes the icon only when the owner sets the flag', () => {
    const callback = vi.fn();
    const bar = createRef<LumoInputBarHandle>();
    render(<LumoInputBar ref={bar} callback={callback} showFavorite isFavorite={false} />);
    const icon = screen.getByRole('button', { name: '收藏' });
    fireEvent.click(icon);
    fireEvent.click(icon);
    expect(callback.mock.calls).toEqual([
      [0, '', ''],
      [0, '', ''],
    ]);
    expect(favoriteIcon()).toBe('assets/image/收藏_描边.png');
    act(() => bar.current?.setFavorite(true));
    expect(favoriteIcon()).toBe('assets/image/收藏.png');
  });

  it('lets the owner read and clear the text', () => {
    const callback = vi.fn();
    const bar = createRef<LumoInputBarHandle>();
    render(<LumoInputBar ref={bar} callback={callback} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '评论' } });
    expect(bar.current?.text).toBe('评论');
    act(() => bar.current?.setText(''));
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(callback).not.toHaveBeenCalled();
  });

  it('has no favourite icon unless asked', () => {
    render(<LumoInputBar callback={vi.fn()} isFavorite />);
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
  });
});
