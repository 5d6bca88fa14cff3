/*
 * Drives the button with a request the test settles by hand, to show when taps get through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CourseFavoriteButton } from './CourseFavoriteButton';

describe('CourseFavoriteButton', () => {
  it('ignores taps while its request is out, and takes the next once it is over', async () => {
    let finish: () => void = () => undefined;
    // Hands the promise's resolver to `finish`, so the request stays out until the test ends it.
    const onPress = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<CourseFavoriteButton favoriteFlag={0} onPress={onPress} />);
    const button = screen.getByRole('button', { name: '收藏' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The async act lets the button leave its pending state before the next click.
    await act(async () => finish());
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
