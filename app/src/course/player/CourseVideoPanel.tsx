import './mediaChromeLanguage';
import 'media-chrome';
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaPlayButton,
  MediaPlaybackRateButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { mediaSessionLockScreen, type LockScreen } from '../../common/mediaSession';
import { usePageClosing } from '../../navigation/LumoNavigator';
import { keepPlaybackRate, keptPlaybackRate, PLAYBACK_RATES } from '../../common/playbackRate';
import { LumoMediaStatus } from '../../custom_view/LumoMediaStatus';
import { DoubleTapSeek, seekMark, TAP_SEEK_MS } from './doubleTapSeek';
import { PANEL_LANGUAGE } from './mediaChromeLanguage';
import type { PlayerShowConfig } from './PlayerShowConfig';
import { ScreenAwake, followFullscreen } from './screenAwake';
import './CourseVideoPanel.css';

export interface CourseVideoPanelHandle {
  pause(): void;
  /**
   * Where playback of the current address is (ms), once it really played or was sought;
   * undefined before that, and after a failed load, so no such position is ever kept.
   */
  readonly playedPositionMs: number | undefined;
  readonly ended: boolean;
}

export interface CourseVideoPanelProps {
  /** The current lesson's video; a new address starts it with autoplay. */
  url: string;
  title: string;
  /** The course, the lock screen's album line. */
  album: string;
  cover: string;
  config: PlayerShowConfig;
  /** Where to start this address (ms); 0 from the beginning. */
  startMs: number;
  /** Every change of the playback state. */
  onPlayingChange(playing: boolean): void;
  /** Ten seconds of playback went by, playback paused, or the video ended; only for real playback or a seek. */
  onProgress(positionMs: number, ended: boolean): void;
  /** The lock screen's and headset's next and previous buttons. */
  onNext?(): void;
  onPrevious?(): void;
  /** The video played to its end. */
  onEnded?(): void;
  /** Shown over the picture, in full screen too. */
  overlay?: ReactNode;
  ref?: Ref<CourseVideoPanelHandle>;
}

/** How long the −10秒 / +10秒 mark stays. */
const SEEK_MARK_MS = 700;

/** Taps on these go to the control, not to the picture's double tap. */
function onControl(event: PointerEvent): boolean {
  return event.nativeEvent
    .composedPath()
    .some(
      (node) =>
        node instanceof HTMLElement &&
        (node.localName === 'media-control-bar' ||
          node.localName === 'button' ||
          node.dataset['lumoOwnTaps'] !== undefined),
    );
}

/** Reported while playing. */
const PROGRESS_EVERY_MS = 10_000;

/** What the panel knows of the address it holds. */
interface Load {
  /** Played, or sought by the user, since it was loaded: only then is its position worth keeping. */
  moved: boolean;
  /** Where it starts or resumes (ms), applied once the metadata is in. */
  startMs: number;
  /** The seek to `startMs` is under way: its `seeked` is not the user's. */
  starting: boolean;
  /** The load failed; playing it means fetching it anew. */
  failed: boolean;
  /** The last place reported of it, so a pause and the close that follows tell it once. */
  told: string;
}

const msOf = (seconds: number): number => Math.round(seconds * 1000);

/**
 * The video with its control panel (media-chrome over the browser's video element, inline on
 * phones). The panel always carries the current lesson: a new `url` replaces the source in place,
 * and full screen moves the same panel, so nothing restarts. A failed load says so in the panel
 * and is fetched anew from where it stood on a tap.
 */
export function CourseVideoPanel({
  url,
  title,
  album,
  cover,
  config,
  startMs,
  onPlayingChange,
  onProgress,
  onNext,
  onPrevious,
  onEnded,
  overlay,
  ref,
}: CourseVideoPanelProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef({ onPlayingChange, onProgress, onNext, onPrevious, onEnded, startMs, url });
  latest.current = { onPlayingChange, onProgress, onNext, onPrevious, onEnded, startMs, url };
  const [taps] = useState(() => new DoubleTapSeek());
  const [mark, setMark] = useState<{ side: -1 | 1; at: number }>();
  const load = useRef<Load>({ moved: false, startMs: 0, starting: false, failed: false, told: '' });
  const closing = usePageClosing();
  const lockScreen = useRef<LockScreen | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [buffering, setBuffering] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      pause: () => video.current?.pause(),
      get playedPositionMs() {
        const el = video.current;
        return el && load.current.moved ? msOf(el.currentTime) : undefined;
      },
      get ended() {
        return video.current?.ended ?? false;
      },
    }),
    [],
  );

  /** Loads the address (anew, as a new request, when it is the same) and plays it from `fromMs`. */
  const start = useCallback((el: HTMLVideoElement, address: string, fromMs: number): void => {
    setFailed(false);
    setBuffering(true);
    load.current = { moved: false, startMs: fromMs, starting: false, failed: false, told: '' };
    el.pause();
    el.src = address;
    el.load();
    el.play().catch((error: unknown) => {
      // A newer load interrupted this one and waits for its own data.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // A browser that refuses autoplay leaves the play control showing.
      setBuffering(false);
    });
  }, []);

  // One address at a time: a new lesson stops the old one, loads and plays from where it was left.
  useEffect(() => {
    const el = video.current;
    if (!el || url === '') return;
    start(el, url, latest.current.startMs);
  }, [url, start]);

  const retry = useCallback((): void => {
    const el = video.current;
    if (el && latest.current.url !== '') start(el, latest.current.url, load.current.startMs);
  }, [start]);

  // The lesson on the lock screen and the headset buttons, for as long as it is shown.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const screen = mediaSessionLockScreen({ title, album, artwork: cover });
    const seekTo = (ms: number): void => {
      if (Number.isFinite(el.duration)) el.currentTime = Math.min(Math.max(0, ms), msOf(el.duration)) / 1000;
    };
    screen.activate({
      play: () => {
        if (load.current.failed) retry();
        else void el.play().catch(() => undefined);
      },
      pause: () => el.pause(),
      seekTo,
      seekBy: (offset) => seekTo(msOf(el.currentTime) + offset),
      next: () => latest.current.onNext?.(),
      previous: () => latest.current.onPrevious?.(),
    });
    screen.playing(!el.paused);
    lockScreen.current = screen;
    return () => {
      screen.release();
      lockScreen.current = undefined;
    };
  }, [title, album, cover, retry]);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const awake = new ScreenAwake();
    let lastReport = 0;
    let live = true;
    // The speed chosen last time holds for every lesson; a load resets to the default speed, so both are set.
    void keptPlaybackRate().then((rate) => {
      if (!live || el.playbackRate !== 1) return;
      el.defaultPlaybackRate = rate;
      el.playbackRate = rate;
    });
    const report = (ended: boolean): void => {
      if (!load.current.moved) return;
      const told = `${msOf(el.currentTime)}:${ended}`;
      if (told === load.current.told) return;
      load.current.told = told;
      latest.current.onProgress(msOf(el.currentTime), ended);
    };
    // The screen is closed at once and removed after its slide: the place is told at the first, before the screen below asks for it.
    const leaving = (): void => {
      if (!el.ended) report(false);
      el.pause();
    };
    const showPosition = (): void => {
      if (Number.isFinite(el.duration))
        lockScreen.current?.position(msOf(el.duration), msOf(el.currentTime), el.playbackRate);
    };
    const metadata = (): void => {
      const from = load.current.startMs;
      if (from > 0 && from / 1000 < el.duration) {
        load.current.starting = true;
        el.currentTime = from / 1000;
      }
      showPosition();
    };
    const seeked = (): void => {
      if (load.current.starting) load.current.starting = false;
      else load.current.moved = true;
      showPosition();
    };
    const playing = (): void => {
      load.current.moved = true;
      setBuffering(false);
      void awake.keep();
      lockScreen.current?.playing(true);
      showPosition();
      latest.current.onPlayingChange(true);
    };
    const waiting = (): void => {
      stopped();
      setBuffering(true);
    };
    const stopped = (): void => {
      setBuffering(false);
      void awake.release();
      lockScreen.current?.playing(false);
      latest.current.onPlayingChange(false);
    };
    const paused = (): void => {
      stopped();
      showPosition();
      if (!el.ended) report(false);
    };
    const ended = (): void => {
      stopped();
      report(true);
      latest.current.onEnded?.();
    };
    const failure = (): void => {
      stopped();
      // What really played before the failure is kept; a retry resumes there, or where this address was to start.
      report(false);
      if (load.current.moved) load.current.startMs = msOf(el.currentTime);
      load.current.moved = false;
      load.current.failed = true;
      setFailed(true);
    };
    const timeupdate = (): void => {
      const now = performance.now();
      if (el.paused || now - lastReport < PROGRESS_EVERY_MS) return;
      if (lastReport !== 0) report(false);
      lastReport = now;
    };
    const rateChange = (): void => {
      el.defaultPlaybackRate = el.playbackRate;
      keepPlaybackRate(el.playbackRate);
      showPosition();
    };
    const visible = (): void => {
      // The system drops a wake lock when the page is hidden; take it again on return.
      if (document.visibilityState === 'visible' && !el.paused) void awake.keep();
    };
    const fullscreen = (): void => followFullscreen(document.fullscreenElement !== null);
    const listeners: [keyof HTMLVideoElementEventMap, () => void][] = [
      ['loadedmetadata', metadata],
      ['seeked', seeked],
      ['playing', playing],
      ['pause', paused],
      ['ended', ended],
      ['waiting', waiting],
      ['error', failure],
      ['timeupdate', timeupdate],
      ['ratechange', rateChange],
    ];
    for (const [type, listener] of listeners) el.addEventListener(type, listener);
    document.addEventListener('visibilitychange', visible);
    document.addEventListener('fullscreenchange', fullscreen);
    closing?.addEventListener('abort', leaving);
    return () => {
      live = false;
      closing?.removeEventListener('abort', leaving);
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
      document.removeEventListener('visibilitychange', visible);
      document.removeEventListener('fullscreenchange', fullscreen);
      void awake.release();
      // Closing is the last chance to say where the user stopped.
      if (!el.ended) report(false);
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      followFullscreen(false);
      // Stop and release the decoder.
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
    // The signal is the page's, one for its life.
  }, [closing]);

  useEffect(() => {
    if (!mark) return;
    const timer = setTimeout(() => setMark(undefined), SEEK_MARK_MS);
    return () => clearTimeout(timer);
  }, [mark]);

  /** Seeks 10 s back or on, within the video, and says so over the picture. */
  const seekSide = (side: -1 | 1): void => {
    const el = video.current;
    if (!el || !Number.isFinite(el.duration)) return;
    el.currentTime = Math.min(Math.max(0, el.currentTime + (side * TAP_SEEK_MS) / 1000), el.duration);
    setMark({ side, at: performance.now() });
  };

  const pointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    if (onControl(event)) return;
    const box = event.currentTarget.getBoundingClientRect();
    const side = taps.tap(event.clientX - box.left, box.width, event.timeStamp);
    if (side !== 0) seekSide(side);
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.altKey || event.metaKey || event.ctrlKey) return;
    // The progress bar moves by its own steps.
    if (
      event.nativeEvent
        .composedPath()
        .some((node) => node instanceof HTMLElement && node.localName === 'media-time-range')
    )
      return;
    event.preventDefault();
    seekSide(event.key === 'ArrowLeft' ? -1 : 1);
  };

  return (
    // The panel's own arrow keys are off: these seek with the same mark as a double tap.
    <div className="lumo-video-frame" onPointerUp={pointerUp} onKeyDown={keyDown}>
      <MediaController className="lumo-video" lang={PANEL_LANGUAGE} hotkeys="noarrowleft noarrowright">
        <video slot="media" ref={video} playsInline preload="auto" poster={cover || undefined} />
        {config.topBar && (
          <div slot="top-chrome" className="lumo-video__title">
            {title}
          </div>
        )}
        {!failed && !buffering && <MediaPlayButton slot="centered-chrome" className="lumo-video__big-play" />}
        <MediaControlBar className="lumo-video__bar">
          <MediaPlayButton />
          {config.timeDisplay && <MediaTimeDisplay showDuration />}
          {config.progressBar && <MediaTimeRange />}
          {config.speedButton && <MediaPlaybackRateButton rates={[...PLAYBACK_RATES]} />}
          {config.fullscreenButton && <MediaFullscreenButton />}
        </MediaControlBar>
        {(failed || buffering) && (
          <div slot="dialog" className="lumo-video__status">
            <LumoMediaStatus buffering={buffering} failed={failed} onRetry={retry} />
          </div>
        )}
        {mark && (
          <div
            slot="dialog"
            key={mark.at}
            className={`lumo-video__seek-mark lumo-video__seek-mark--${mark.side < 0 ? 'back' : 'forward'}`}
            role="status"
          >
            {seekMark(mark.side)}
          </div>
        )}
        {overlay && (
          <div slot="dialog" className="lumo-video__overlay" data-lumo-own-taps="">
            {overlay}
          </div>
        )}
      </MediaController>
    </div>
  );
}
