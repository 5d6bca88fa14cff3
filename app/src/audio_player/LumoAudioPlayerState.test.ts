import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LockScreen, LockScreenControls } from '../common/mediaSession';
import { PLAYBACK_RATE_KEY } from '../common/playbackRate';
import { LumoAudioPlayerState, SLEEP_FADE_MS, sleepLeft, type AudioPlayerOptions } from './LumoAudioPlayerState';
import { INFO_POSITION, type MediaPlayer, type MediaPlayerHandlers } from './MediaPlayer';

/** A player that records the calls made on it and lets the test raise its events. */
class FakePlayer implements MediaPlayer {
  calls: string[] = [];
  handlers?: MediaPlayerHandlers;
  duration = 120_000;

  setHandlers(handlers: MediaPlayerHandlers) {
    this.handlers = handlers;
    this.calls.push('handlers');
  }
  setAutoPlay(on: boolean) {
    this.calls.push(`autoPlay ${on}`);
  }
  createView() {
    this.calls.push('createView');
    return 7;
  }
  setPlayerView(id: number) {
    this.calls.push(`view ${id}`);
  }
  setUrl(url: string, startMs = 0) {
    this.calls.push(startMs ? `url ${url} from ${startMs}` : `url ${url}`);
  }
  volumes: number[] = [];
  setVolume(volume: number) {
    this.volumes.push(volume);
  }
  prepare() {
    this.calls.push('prepare');
  }
  getMediaInfo() {
    return Promise.resolve({ duration: this.duration });
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  setSpeed(rate: number) {
    this.calls.push(`speed ${rate}`);
  }
  stop() {
    this.calls.push('stop');
  }
  destroy() {
    this.calls.push('destroy');
  }
  async prepared() {
    this.handlers?.onPrepared();
    await Promise.resolve();
  }
  report(ms: number, code = INFO_POSITION) {
    this.handlers?.onInfo(code, ms, '');
  }
}

function started(lockScreen?: LockScreen, options?: AudioPlayerOptions) {
  const player = new FakePlayer();
  const state = new LumoAudioPlayerState(player, 'http://s/files/a.mp3', lockScreen, options);
  state.setListening();
  state.onViewPlayerCreated(player.createView());
  return { player, state };
}

const bar = (state: LumoAudioPlayerState) => {
  const { playState, position, duration, progress } = state.snapshot;
  return { playState, position, duration, progress };
};

describe('LumoAudioPlayerState', () => {
  it('sets the player up in order and plays nothing before play', () => {
    const { player, state } = started();
    expect(player.calls).toEqual(['handlers', 'autoPlay true', 'createView', 'view 7', 'url http://s/files/a.mp3']);
    expect(state.snapshot).toMatchObject({ playState: 1, position: 0, duration: 0, progress: 0, buttonHidden: false });
  });

  it('prepares on play, learns the length when prepared and follows position reports', async () => {
    const { player, state } = started();
    state.play();
    expect(player.calls.at(-1)).toBe('prepare');
    expect(state.snapshot.buttonHidden).toBe(true);
    await player.prepared();
    expect(state.snapshot.duration).toBe(120_000);
    player.report(30_000);
    expect(bar(state)).toEqual({ playState: 1, position: 30_000, duration: 120_000, progress: 0.25 });
    player.report(45_000, 3);
    expect(state.snapshot.position).toBe(30_000);
  });

  it('keeps the progress at 0 for a clip without a length, while the time still moves', async () => {
    const { player, state } = started();
    player.duration = 0;
    state.play();
    await player.prepared();
    player.report(5_000);
    expect(bar(state)).toMatchObject({ position: 5_000, progress: 0 });
  });

  it('returns to the play state when the clip ends, and plays it again from there', async () => {
    const { player, state } = started();
    state.play();
    await player.prepared();
    player.report(119_500);
    player.handlers?.onCompletion();
    expect(bar(state)).toEqual({ playState: 0, position: 120_000, duration: 120_000, progress: 1 });
    state.barAction(1);
    expect([state.snapshot.playState, player.calls.at(-1)]).toEqual([1, 'prepare']);
  });

  it('pauses and resumes through the bar, and ignores other actions', async () => {
    const { player, state } = started();
    // Before the first play the bar shows pause; tapping it pauses.
    state.barAction(0);
    expect([state.snapshot.playState, player.calls.at(-1)]).toEqual([0, 'pause']);
    state.play();
    await player.prepared();
    player.report(40_000);
    state.barAction(0);
    expect(bar(state)).toMatchObject({ playState: 0, position: 40_000 });
    const count = player.calls.length;
    state.barAction(5);
    expect(player.calls.length).toBe(count);
    state.barAction(1);
    expect([state.snapshot.playState, player.calls.at(-1)]).toEqual([1, 'prepare']);
  });

  it('moves only the thumb while dragging and seeks when it is let go', async () => {
    const { player, state } = started();
    state.play();
    await player.prepared();
    player.report(10_000);
    state.drag(0.5);
    player.report(11_000);
    expect(bar(state)).toMatchObject({ progress: 0.5, position: 60_000 });
    expect(player.calls).not.toContain('seek 60000');
    state.release();
    expect(player.calls.at(-1)).toBe('seek 60000');
    player.report(60_250);
    expect(state.snapshot.position).toBe(60_250);
    // A second release without a drag seeks nothing.
    state.release();
    expect(player.calls.at(-1)).toBe('seek 60000');
  });

  it('does not seek before the length is known', () => {
    const { player, state } = started();
    state.drag(0.7);
    state.release();
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false);
    expect(state.snapshot.progress).toBe(0);
  });

  it('waits visibly for data, says when the clip failed, and plays it after another tap', async () => {
    const { player, state } = started();
    state.play();
    expect(state.snapshot).toMatchObject({ buffering: true, failed: false });
    player.handlers?.onError(2, 'network');
    expect(state.snapshot).toMatchObject({ playState: 0, buffering: false, failed: true });
    // The retry asks the player to load again; playing clears the failure.
    state.play();
    expect([player.calls.at(-1), state.snapshot.failed, state.snapshot.buffering]).toEqual(['prepare', false, true]);
    await player.prepared();
    player.handlers?.onStateChanged?.(true);
    expect(state.snapshot).toMatchObject({ playState: 1, buffering: false, failed: false });
    // A stall while playing shows the sign again; a pause takes it away.
    player.handlers?.onLoadingBegin?.();
    expect(state.snapshot.buffering).toBe(true);
    state.pause();
    expect(state.snapshot.buffering).toBe(false);
    player.handlers?.onLoadingBegin?.();
    expect(state.snapshot.buffering).toBe(false);
  });

  it('cycles the speed from 0.75× to 2× and keeps the choice', async () => {
    const { player, state } = started();
    state.setSpeed(1.5);
    const seen = [state.snapshot.rate];
    for (let i = 0; i < 3; i++) {
      state.nextSpeed();
      seen.push(state.snapshot.rate);
    }
    expect(seen).toEqual([1.5, 2, 0.75, 1]);
    expect(player.calls.filter((c) => c.startsWith('speed'))).toEqual([
      'speed 1.5',
      'speed 2',
      'speed 0.75',
      'speed 1',
    ]);
    await expect.poll(() => localStorage.getItem(`CapacitorStorage.${PLAYBACK_RATE_KEY}`)).toBe('1');
  });

  it('stops and destroys the player when disposed, and ignores later events', async () => {
    const { player, state } = started();
    state.play();
    state.dispose();
    expect(player.calls.slice(-2)).toEqual(['stop', 'destroy']);
    await player.prepared();
    player.report(1_000);
    state.play();
    expect(state.snapshot.duration).toBe(0);
    expect(player.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });

  it('is driven by the lock screen as by its own buttons, and releases it at the end', async () => {
    const events: string[] = [];
    let controls: LockScreenControls | undefined;
    const lockScreen: LockScreen = {
      activate: (c) => {
        controls = c;
        events.push('activate');
      },
      playing: (p) => events.push(p ? 'playing' : 'paused'),
      position: (d, p, rate) => events.push(`at ${p}/${d}${rate === 1 ? '' : ` ×${rate}`}`),
      release: () => events.push('release'),
    };
    const { player, state } = started(lockScreen);
    expect(events).toEqual([]);
    state.play();
    await player.prepared();
    controls?.pause();
    expect(state.snapshot.playState).toBe(0);
    controls?.seekTo(90_000);
    expect([state.snapshot.position, player.calls.at(-1)]).toEqual([90_000, 'seek 90000']);
    controls?.seekBy(15_000);
    controls?.seekBy(-120_000);
    expect(player.calls.slice(-2)).toEqual(['seek 105000', 'seek 0']);
    state.setSpeed(1.25);
    controls?.play();
    player.handlers?.onStateChanged?.(true);
    expect(state.snapshot.playState).toBe(1);
    state.dispose();
    expect(events).toEqual([
      'activate',
      'playing',
      'at 0/120000',
      'paused',
      'at 0/120000',
      'at 90000/120000',
      'at 105000/120000',
      'at 0/120000',
      'at 0/120000 ×1.25',
      'playing',
      'at 0/120000 ×1.25',
      'release',
    ]);
  });

  describe('the sleep timer', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    async function playingAt(position: number) {
      vi.useFakeTimers();
      const { player, state } = started();
      state.play();
      await player.prepared();
      player.handlers?.onStateChanged?.(true);
      player.report(position);
      return { player, state };
    }

    it('counts down its minutes, then fades the sound out over 5 s and pauses at full volume again', async () => {
      const { player, state } = await playingAt(10_000);
      state.setSleep(15);
      expect(sleepLeft(state.snapshot)).toBe(15 * 60_000);
      vi.advanceTimersByTime(60_000);
      expect(sleepLeft(state.snapshot)).toBe(14 * 60_000);
      vi.advanceTimersByTime(14 * 60_000);
      expect(state.snapshot).toMatchObject({ fading: true, playState: 1, sleep: 15 });
      vi.advanceTimersByTime(SLEEP_FADE_MS / 2);
      const halfway = player.volumes.at(-1) ?? 1;
      expect(halfway).toBeGreaterThan(0.3);
      expect(halfway).toBeLessThan(0.7);
      expect(player.calls).not.toContain('pause');
      vi.advanceTimersByTime(SLEEP_FADE_MS / 2 + 200);
      expect(player.calls.at(-1)).toBe('pause');
      expect(state.snapshot).toMatchObject({ playState: 0, fading: false, sleep: 'off' });
      // Silent at the pause, back to full for the next play.
      expect(player.volumes.slice(-2)).toEqual([0, 1]);
    });

    it('runs out quietly when nothing plays, and a pause during the fade ends it at full volume', async () => {
      const { player, state } = await playingAt(0);
      state.setSleep(30);
      state.pause();
      vi.advanceTimersByTime(30 * 60_000);
      expect(state.snapshot).toMatchObject({ sleep: 'off', fading: false });
      expect(player.volumes).toEqual([]);

      state.play();
      player.handlers?.onStateChanged?.(true);
      state.setSleep(60);
      vi.advanceTimersByTime(60 * 60_000 + 1000);
      expect(state.snapshot.fading).toBe(true);
      state.pause();
      vi.advanceTimersByTime(SLEEP_FADE_MS);
      expect(state.snapshot).toMatchObject({ sleep: 'off', fading: false, playState: 0 });
      expect(player.volumes.at(-1)).toBe(1);
      expect(player.calls.filter((c) => c === 'pause')).toHaveLength(2);
    });

    it('"播完本条" shows what is left of the clip at its speed and ends with it; "不开启" switches any timer off', async () => {
      const { player, state } = await playingAt(60_000);
      state.setSpeed(2);
      state.setSleep('clip');
      expect(sleepLeft(state.snapshot)).toBe(30_000);
      player.handlers?.onCompletion();
      expect(state.snapshot.sleep).toBe('off');
      state.setSleep(15);
      state.setSleep('off');
      vi.advanceTimersByTime(16 * 60_000);
      expect(state.snapshot).toMatchObject({ sleep: 'off', fading: false, playState: 0 });
      expect(player.volumes).toEqual([]);
    });
  });

  it('skips 15 s either way within the clip', async () => {
    const { player, state } = started();
    state.play();
    await player.prepared();
    player.report(10_000);
    state.skip(-15_000);
    state.skip(15_000);
    state.skip(15_000);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 15000', 'seek 30000']);
    player.report(115_000);
    state.skip(15_000);
    expect(state.snapshot.position).toBe(120_000);
  });

  it('starts where the clip was left, and reports the place only once it really played or was sought', async () => {
    const reports: string[] = [];
    const { player, state } = started(undefined, {
      startMs: 42_000,
      onProgress: (ms, ended) => reports.push(ended ? 'end' : String(ms)),
    });
    expect(player.calls).toContain('url http://s/files/a.mp3 from 42000');
    expect(state.snapshot.position).toBe(42_000);
    // A load that fails before playing reports nothing over the kept place.
    state.play();
    player.handlers?.onError(2, 'network');
    state.pause();
    expect(reports).toEqual([]);
    state.play();
    await player.prepared();
    expect(state.snapshot.progress).toBe(0.35);
    player.handlers?.onStateChanged?.(true);
    player.report(50_000);
    state.pause();
    player.handlers?.onCompletion();
    state.dispose();
    // Played to the end: nothing more is reported on closing.
    expect(reports).toEqual(['50000', 'end']);

    const closing: string[] = [];
    const second = started(undefined, { onProgress: (ms) => closing.push(String(ms)) });
    second.state.play();
    await second.player.prepared();
    second.state.skip(15_000);
    second.state.dispose();
    expect(closing).toEqual(['15000']);
  });

  it('tells the place once when its screen starts to leave, pausing the sound, and nothing more on closing', async () => {
    const reports: number[] = [];
    const { player, state } = started(undefined, { onProgress: (ms) => reports.push(ms) });
    state.play();
    await player.prepared();
    player.handlers?.onStateChanged?.(true);
    player.report(8_000);
    state.leave();
    expect([player.calls.at(-1), state.snapshot.playState]).toEqual(['pause', 0]);
    state.dispose();
    expect(reports).toEqual([8_000]);
  });
});
