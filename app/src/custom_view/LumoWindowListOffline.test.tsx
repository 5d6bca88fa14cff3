import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { LumoWindowList } from './LumoWindowList';

// The windowing code cannot be fetched (the server went away after the list's answer came).
vi.mock('./LumoVirtualRows', () => {
  throw new Error('offline');
});

it('draws every row of a long list when its windowing code cannot be loaded', async () => {
  const items = Array.from({ length: 100 }, (_, i) => i);
  render(
    <LumoWindowList
      items={items}
      estimateUnits={50}
      scroll="self"
      itemKey={(i) => i}
      renderRow={(i) => <span>行{i}</span>}
    />,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText('行99')).toBeTruthy();
});
