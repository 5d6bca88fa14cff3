/*
 * Renders the picture component and the server HTML block, then fires by hand the load and error
 * events a browser would send. Each check reads the resulting `src`, `alt` or classes from the
 * DOM, so no real picture has to be fetched.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LumoHtml } from './LumoHtml';
import { LumoNetImage, PLACEHOLDER_PICTURE } from './LumoNetImage';

/**
 * Looks the element up anew on each call; the cast hides the null that comes back when nothing was
 * rendered.
 */
const picture = (container: HTMLElement): HTMLImageElement => container.querySelector('img') as HTMLImageElement;

describe('LumoNetImage', () => {
  it('becomes the placeholder when its picture fails, and tries a new address again', () => {
    const { container, rerender } = render(<LumoNetImage className="cover" src="/files/a.jpg" />);
    fireEvent.error(picture(container));
    expect(picture(container).getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(picture(container).className).toContain('lumo-net-image--failed');
    expect(picture(container).className).toContain('cover');
    // The placeholder failing too (it cannot) would not loop.
    fireEvent.error(picture(container));
    expect(picture(container).getAttribute('src')).toBe(PLACEHOLDER_PICTURE);

    // The failure is remembered by address: the stored '/files/a.jpg' no longer equals the new
    // `src`, so the failed state ends without a reset.
    rerender(<LumoNetImage className="cover" src="/files/b.jpg" />);
    expect(picture(container).getAttribute('src')).toBe('/files/b.jpg');
    expect(picture(container).className).not.toContain('lumo-net-image--failed');
  });

  // No error event is fired here, as a missing address already counts as failed on the first
  // render.
  it.each([[undefined], ['']])('shows the placeholder at once for the address %j', (src) => {
    const { container } = render(<LumoNetImage src={src} />);
    expect(picture(container).getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
  });

  it('keeps a picture that loaded', () => {
    const { container } = render(<LumoNetImage icon src="assets/image/a.png" alt="点赞" />);
    fireEvent.load(picture(container));
    expect(picture(container).getAttribute('src')).toBe('assets/image/a.png');
    expect(picture(container).getAttribute('alt')).toBe('点赞');
    expect(picture(container).className).toContain('lumo-net-image--icon');
  });
});

describe('a picture inside server HTML', () => {
  it('becomes the placeholder when it fails; the one beside it stays', () => {
    const { container } = render(<LumoHtml html={'<p><img src="/files/gone.jpg"><img src="/files/here.jpg"></p>'} />);
    const [gone, here] = [...container.querySelectorAll('img')];
    // Error events do not bubble, so a listener on an element around the pictures gets this one
    // only in the capture phase.
    fireEvent.error(gone as HTMLImageElement);
    expect(gone?.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    expect(here?.getAttribute('src')).toBe('/files/here.jpg');
  });
});
