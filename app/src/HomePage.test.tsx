import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomePage } from './HomePage';
import { EventNav } from './navigation/events';

vi.mock('./plan/PlanPage', () => ({ PlanPage: () => <input aria-label="plan field" /> }));
vi.mock('./attainment/AttainmentPage', () => ({ AttainmentPage: () => <p>attainment</p> }));
vi.mock('./questions/QuestionsPage', () => ({ QuestionsPage: () => <p>questions</p> }));
vi.mock('./mine/MinePage', () => ({ MinePage: () => <p>mine</p> }));

function selected(): string | null {
  return screen.getByRole('tab', { selected: true }).textContent;
}

describe('HomePage', () => {
  it('keeps every tab page mounted with its state and shows only the selected one', () => {
    render(<HomePage />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['规划', '素养', '问答', '我的']);
    expect(selected()).toBe('规划');
    fireEvent.change(screen.getByLabelText('plan field'), { target: { value: '留着' } });

    fireEvent.click(screen.getByRole('tab', { name: '问答' }));
    expect(selected()).toBe('问答');
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(['问答']);
    expect(screen.getAllByRole('region', { hidden: true })).toHaveLength(4);

    fireEvent.click(screen.getByRole('tab', { name: '规划' }));
    expect(screen.getByLabelText<HTMLInputElement>('plan field').value).toBe('留着');
    expect(screen.getByText('mine', { ignore: '' })).toBeTruthy();
  });

  it.each([0, 5])('selects "我的" on EventNav %i', async (value) => {
    render(<HomePage />);
    await act(async () => EventNav.instance.fire(value));
    expect(selected()).toBe('我的');
  });
});
