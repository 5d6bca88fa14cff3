import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CourserItemView } from '../course/view/CourserItemView';
import { LumoSelectedButton, type LumoSelectedButtonHandle } from './LumoSelectedButton';
import { LumoWindowList, visibleRange } from './LumoWindowList';
import { paintedIndicator, ZERO_INSETS } from './TrangleIndicator';
import { unitPx } from './units';

describe('TrangleIndicator', () => {
  it('paints a 25 x 4 bar centred on the tab, resting on its reduced bottom', () => {
    expect(paintedIndicator({ left: 0, top: 0, right: 100, bottom: 40 }, ZERO_INSETS, 25, 4)).toEqual({ left: 37.5, top: 36, right: 62.5, bottom: 40 });
  });
});

describe('LumoSelectedButton', () => {
  it('reports its state on a tap without toggling; only the owner changes it', () => {
    const onTap = vi.fn();
    const handle = createRef<LumoSelectedButtonHandle>();
    render(<LumoSelectedButton ref={handle} title="全部" selected onTap={onTap} />);
    const button = screen.getByRole('button', { name: '全部' });
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    act(() => handle.current?.setSelected(false));
    fireEvent.click(button);
    expect(onTap.mock.calls).toEqual([[true], [false]]);
  });
});

describe('CourserItemView', () => {
  it.each([
    [undefined, '未学习'],
    [0, '0人学习'],
  ])('with learner count %s shows "%s"', (learnerCount, text) => {
    render(<CourserItemView title="课" imageUrl="/c.jpg" teacher="李" lessonCount={38} learnerCount={learnerCount} />);
    expect(screen.getByText('共38期')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('主讲：李')).toBeTruthy();
  });
});

describe('LumoWindowList', () => {
  it('computes the rows near the view, widened by the overscan', () => {
    expect(visibleRange(0, 500, 100, 10, 1000, 2)).toEqual({ first: 0, end: 7 });
    expect(visibleRange(50_000, 500, 100, 10, 1000, 2)).toEqual({ first: 497, end: 507 });
    expect(visibleRange(99_600, 500, 100, 10, 1000, 2)).toEqual({ first: 993, end: 1000 });
  });

  it('draws only the rows near the view of a long list and follows the scrolling', () => {
    const items = Array.from({ length: 1000 }, (_, i) => `行${i}`);
    const { container } = render(
      <LumoWindowList items={items} rowUnits={100} scroll="self" itemKey={(_, i) => i} renderRow={(text) => <span>{text}</span>} />,
    );
    const drawn = (): number => container.querySelectorAll('.lumo-wlist__row').length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(40);
    const scroller = container.querySelector('.lumo-wlist');
    if (!(scroller instanceof HTMLElement)) throw new Error('no scroller');
    scroller.scrollTop = 600 * 100 * unitPx();
    fireEvent.scroll(scroller);
    expect(screen.getByText('行600')).toBeTruthy();
    expect(screen.queryByText('行0')).toBeNull();
    expect(drawn()).toBeLessThan(40);
  });
});
