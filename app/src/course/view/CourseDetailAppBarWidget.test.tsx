import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CourseDetailAppBarWidget, appBarOpacity, type CourseDetailAppBarHandle } from './CourseDetailAppBarWidget';

describe('CourseDetailAppBarWidget', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [40, 0.5],
    [80, 1],
    [500, 1],
  ])('offset %i gives opacity %d', (offset, opacity) => {
    expect(appBarOpacity(offset)).toBe(opacity);
  });

  it('fades only the content; the back arrow stays usable while the bar is transparent', () => {
    const bar = createRef<CourseDetailAppBarHandle>();
    const onBack = vi.fn();
    render(<CourseDetailAppBarWidget ref={bar} content={<button type="button">目录</button>} onBack={onBack} />);
    const content = screen.getByText('目录').closest<HTMLElement>('.lumo-fading-bar__bar');
    expect(content?.style.opacity).toBe('0');
    // Hidden content takes no taps, so the page under it keeps them.
    expect(content?.hasAttribute('inert')).toBe(true);
    act(() => bar.current?.updateAppBarOpacity(0.5));
    expect(content?.style.opacity).toBe('0.5');
    expect(content?.hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
