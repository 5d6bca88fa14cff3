/*
 * Drives the video panel through its real video element while the surrounding controls are
 * replaced by plain boxes. Playback does not run by itself: the tests dispatch media events, set
 * the position and start playing by hand, then look at the element and at what the two callbacks
 * received. Covered are the start position, changing lessons in place, reports on pause, end and
 * closing, and the ten-second reports during playback.
 */
import { act, render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseVideoPanel, type CourseVideoPanelHandle } from './CourseVideoPanel';
import { COURSE_PLAYER_CONFIG } from './PlayerShowConfig';

// The control panel's web components need a real browser's CSS; here they are plain boxes round the video.
vi.mock('media-chrome', () => ({}));
vi.mock('media-chrome/react', async () => {
  // vi.mock is hoisted above the file's imports, so the factory loads React itself.
  const { createElement } = await import('react');
  // Only the children are passed on, which keeps the video in the page, since the panel renders it
  // inside MediaController.
  const part = ({ children }: { children?: ReactNode }) => createElement('div', null, children);
  const names = [
    'MediaController',
    'MediaControlBar',
    'MediaPlayButton',
    'MediaFullscreenButton',
    'MediaLoadingIndicator',
    'MediaPlaybackRateButton',
    'MediaTimeDisplay',
    'MediaTimeRange',
  ];
  return Object.fromEntries(names.map((name) => [name, part]));
});

/** The page's own play(), kept to start playback when the test says the data is there. */
const startPlayback = HTMLMediaElement.prototype.play;

/**
 * Mounts the panel with recording callbacks. The same ref and callbacks are used on each rerender,
 * so only the address and start position change.
 */
function renderPanel(url: string, startMs: number) {
  const onPlayingChange = vi.fn();
  const onProgress = vi.fn();
  const ref = createRef<CourseVideoPanelHandle>();
  const panel = (address: string, from: number) => (
    <CourseVideoPanel
      ref={ref}
      url={address}
      title="第1讲"
      album="亲子沟通"
      cover=""
      config={COURSE_PLAYER_CONFIG}
      startMs={from}
      onPlayingChange={onPlayingChange}
      onProgress={onProgress}
    />
  );
  const view = render(panel(url, startMs));
  const video = view.container.querySelector('video');
  if (!video) throw new Error('no video element');
  /** The browser has read the file's head: `seconds` long, positioned where the panel asks. */
  const metadata = (seconds: number) =>
    act(() => {
      // duration is read-only on a media element, so it is redefined; configurable allows a second
      // call for the next lesson.
      Object.defineProperty(video, 'duration', { configurable: true, value: seconds });
      video.dispatchEvent(new Event('loadedmetadata'));
    });
  const playsAt = async (seconds: number) => {
    // Uses the saved play function because the prototype's is mocked during each test, and the
    // async act lets the resulting updates settle.
    await act(async () => {
      video.currentTime = seconds;
      await startPlayback.call(video);
    });
  };
  return {
    video,
    ref,
    onPlayingChange,
    onProgress,
    metadata,
    playsAt,
    rerender: (address: string, from: number) => view.rerender(panel(address, from)),
    unmount: view.unmount,
  };
}

describe('CourseVideoPanel', () => {
  beforeEach(() => {
    // Autoplay waits for data, as a browser does; the test starts playback itself.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // 4200 ms becomes 4.2 s. A kept place of 90 s is not below the 60 s length, so no seek is made
  // and the video stays at 0.
  it.each([
    ['where the user left it', 4200, 60, 4.2],
    ['from the beginning without a kept place', 0, 60, 0],
    ['from the beginning when the kept place is past its end', 90_000, 60, 0],
  ])('starts a lesson %s, once its length is known', async (_case, startMs, seconds, expected) => {
    const { video, metadata } = renderPanel('http://localhost/files/v/1.mp4', startMs);
    expect(video.getAttribute('src')).toBe('http://localhost/files/v/1.mp4');
    // Playing is requested at once on load, while the start position has to wait for the metadata
    // event below.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    metadata(seconds);
    expect(video.currentTime).toBe(expected);
  });

  it('takes the next lesson into the same video and starts it from its own place', () => {
    const { video, metadata, rerender } = renderPanel('http://localhost/files/v/1.mp4', 4200);
    metadata(60);
    rerender('http://localhost/files/v/2.mp4', 9000);
    const again = document.querySelector('video');
    // It must be the same element, not an equal one: a replaced video would drop out of full
    // screen.
    expect(again).toBe(video);
    expect(video.getAttribute('src')).toBe('http://localhost/files/v/2.mp4');
    // Every address has its own pending start position, applied only when its metadata arrives, so
    // 9000 ms gives 9 s here and not the first lesson's 4.2 s.
    metadata(60);
    expect(video.currentTime).toBe(9);
  });

  it('reports playing and stopping, where a pause, the end and closing left the lesson', async () => {
    const { video, ref, onPlayingChange, onProgress, metadata, playsAt, unmount } = renderPanel(
      'http://localhost/files/v/1.mp4',
      0,
    );
    metadata(60);
    await playsAt(12.5);
    expect(onPlayingChange.mock.calls).toEqual([[true]]);

    act(() => ref.current?.pause());
    expect(video.paused).toBe(true);
    expect(onPlayingChange.mock.calls).toEqual([[true], [false]]);
    // The pause handler reports the place as not ended, with 12.5 s rounded to whole milliseconds.
    expect(onProgress.mock.calls).toEqual([[12_500, false]]);

    await playsAt(60);
    act(() => {
      // Set before the event because the panel's handle reads the flag from the element.
      Object.defineProperty(video, 'ended', { configurable: true, value: true });
      video.dispatchEvent(new Event('ended'));
    });
    expect(ref.current?.ended).toBe(true);
    expect(onProgress.mock.calls.at(-1)).toEqual([60_000, true]);

    // Closing reports a place only for a video that has not ended, so the flag is taken back
    // before playing on.
    Object.defineProperty(video, 'ended', { configurable: true, value: false });
    await playsAt(30);
    onProgress.mockClear();
    unmount();
    // Exactly one report is expected: the cleanup tells the place after removing its listeners, so
    // the pause that follows cannot tell it again.
    expect(onProgress.mock.calls).toEqual([[30_000, false]]);
  });

  it('reports the place every ten seconds while playing', async () => {
    // The clock starts well above ten seconds because the panel measures its first interval from
    // 0; a smaller start would make the first tick return early.
    let now = 100_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { video, onProgress, metadata, playsAt } = renderPanel('http://localhost/files/v/1.mp4', 0);
    metadata(60);
    await playsAt(1);
    const tick = (seconds: number, ms: number) =>
      act(() => {
        now += ms;
        video.currentTime = seconds;
        video.dispatchEvent(new Event('timeupdate'));
      });
    // This tick at 100,250 only begins the interval. The next is 4000 ms later and too early; the
    // one after reaches exactly 10,000 ms and reports.
    tick(1, 250);
    tick(5, 4000);
    expect(onProgress).not.toHaveBeenCalled();
    tick(11.25, 6000);
    expect(onProgress.mock.calls).toEqual([[11_250, false]]);
    tick(12, 250);
    // The report restarted the interval, so 250 ms later nothing more is sent.
    expect(onProgress).toHaveBeenCalledTimes(1);
  });
});
