import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CourserItemView } from '../course/view/CourserItemView';
import { LumoSelectedButton, type LumoSelectedButtonHandle } from './LumoSelectedButton';
import { paintedIndicator, ZERO_INSETS } from './TrangleIndicator';

describe('TrangleIndicator', () => {
  it('paints a 25 x 4 bar centred on the tab, resting on its reduced bottom', () => {
    expect(paintedIndicator({ left: 0, top: 0, right: 100, bottom: 40 }, ZERO_INSETS, 25, 4)).toEqual({
      left: 37.5,
      top: 36,
      right: 62.5,
      bottom: 40,
    });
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
    [undefined, false, '未学习'],
    [undefined, true, '已学习'],
    [0, false, '0人学习'],
    [5, true, '5人学习'],
  ])('with learner count %s and studied %s shows "%s"', (learnerCount, studied, text) => {
    render(
      <CourserItemView
        title="课"
        imageUrl="/c.jpg"
        teacher="李"
        lessonCount={38}
        learnerCount={learnerCount}
        studied={studied}
      />,
    );
    expect(screen.getByText('共38期')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('主讲：李')).toBeTruthy();
  });
});
