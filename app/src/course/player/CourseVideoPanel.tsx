import 'media-chrome';
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaLoadingIndicator,
  MediaPlayButton,
  MediaPlaybackRateButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import { MediaSession } from '@capgo/capacitor-media-session';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { PLAYBACK_RATES, type PlayerShowConfig } from './PlayerShowConfig';
import { ScreenAwake, followFullscreen } from './screenAwake';
import './CourseVideoPanel.css';

export interface CourseVideoPanelHandle {
  pause(): void;
  /** Where playback is now (ms). */
  readonly positionMs: number;
  readonly ended: boolean;
}

export interface CourseVideoPanelProps {
  /** The current lesson's video; a new address starts it with autoplay. */
  url: string;
  title: string;
  cover: string;
  config: PlayerShowConfig;
  /** Where to start this address (ms); 0 from the beginning. */
  startMs: number;
  /** Every change of the playback state. */
  onPlayingChange(playing: boolean): void;
  /** Ten seconds of playback went by, playback paused, or the video ended. */
  onProgress(positionMs: number, ended: boolean): void;
  ref?: Ref<CourseVideoPanelHandle>;
}

/** Reported while playing. */
const PROGRESS_EVERY_MS = 10_000;

const SESSION_ACTIONS = ['play', 'pause', 'seekto'] as const;

/** Where the platform has no media session the lock-screen controls are simply absent. */
function quietly(call: Promise<void>): void {
  call.catch(() => undefined);
}

/** The lesson on the lock screen and the headset buttons (the web's Media Session or the native plugin). */
function setMediaSession(title: string, cover: string, video: HTMLVideoElement): void {
  quietly(MediaSession.setMetadata({ title, artwork: cover ? [{ src: cover }] : [] }));
  for (const action of SESSION_ACTIONS) {
    quietly(
      MediaSession.setActionHandler({ action }, (details) => {
        if (details.action === 'play') void video.play().catch(() => undefined);
        else if (details.action === 'seekto' && typeof details.seekTime === 'number') video.currentTime = details.seekTime;
        else video.pause();
      }),
    );
  }
}

function clearMediaSession(): void {
  for (const action of SESSION_ACTIONS) quietly(MediaSession.setActionHandler({ action }, null));
  quietly(MediaSession.setPlaybackState({ playbackState: 'none' }));
}

/**
 * The video with its control panel (media-chrome over the browser's video element, inline on
 * phones). The panel always carries the current lesson: a new `url` replaces the source in place,
 * and full screen moves the same panel, so nothing restarts.
 */
export function CourseVideoPanel({ url, title, cover, config, startMs, onPlayingChange, onProgress, ref }: CourseVideoPanelProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef({ onPlayingChange, onProgress, startMs, title, cover });
  latest.current = { onPlayingChange, onProgress, startMs, title, cover };

  useImperativeHandle(
    ref,
    () => ({
      pause: () => video.current?.pause(),
      get positionMs() {
        return Math.round((video.current?.currentTime ?? 0) * 1000);
      },
      get ended() {
        return video.current?.ended ?? false;
      },
    }),
    [],
  );

  // One address at a time: a new lesson stops the old one, loads and plays from where it was left.
  useEffect(() => {
    const el = video.current;
    if (!el || url === '') return;
    el.pause();
    el.src = url;
    const start = latest.current.startMs;
    const seek = (): void => {
      if (start > 0 && start / 1000 < el.duration) el.currentTime = start / 1000;
    };
    el.addEventListener('loadedmetadata', seek, { once: true });
    el.load();
    // A browser that refuses autoplay leaves the play control showing.
    void el.play().catch(() => undefined);
    setMediaSession(latest.current.title, latest.current.cover, el);
    return () => el.removeEventListener('loadedmetadata', seek);
  }, [url]);

  useEffect(() => {
    const el = video.current;
    if (el) setMediaSession(title, cover, el);
  }, [title, cover]);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const awake = new ScreenAwake();
    let lastReport = 0;
    const playing = (): void => {
      void awake.keep();
      quietly(MediaSession.setPlaybackState({ playbackState: 'playing' }));
      latest.current.onPlayingChange(true);
    };
    const stopped = (): void => {
      void awake.release();
      quietly(MediaSession.setPlaybackState({ playbackState: 'paused' }));
      latest.current.onPlayingChange(false);
    };
    const paused = (): void => {
      stopped();
      if (!el.ended) latest.current.onProgress(Math.round(el.currentTime * 1000), false);
    };
    const ended = (): void => {
      stopped();
      latest.current.onProgress(Math.round(el.currentTime * 1000), true);
    };
    const timeupdate = (): void => {
      const now = performance.now();
      if (el.paused || now - lastReport < PROGRESS_EVERY_MS) return;
      if (lastReport !== 0) latest.current.onProgress(Math.round(el.currentTime * 1000), false);
      lastReport = now;
    };
    const visible = (): void => {
      // The system drops a wake lock when the page is hidden; take it again on return.
      if (document.visibilityState === 'visible' && !el.paused) void awake.keep();
    };
    const fullscreen = (): void => followFullscreen(document.fullscreenElement !== null);
    el.addEventListener('playing', playing);
    el.addEventListener('pause', paused);
    el.addEventListener('ended', ended);
    el.addEventListener('waiting', stopped);
    el.addEventListener('timeupdate', timeupdate);
    document.addEventListener('visibilitychange', visible);
    document.addEventListener('fullscreenchange', fullscreen);
    return () => {
      el.removeEventListener('playing', playing);
      el.removeEventListener('pause', paused);
      el.removeEventListener('ended', ended);
      el.removeEventListener('waiting', stopped);
      el.removeEventListener('timeupdate', timeupdate);
      document.removeEventListener('visibilitychange', visible);
      document.removeEventListener('fullscreenchange', fullscreen);
      void awake.release();
      // Closing is the last chance to say where the user stopped.
      if (el.currentTime > 0 && !el.ended) latest.current.onProgress(Math.round(el.currentTime * 1000), false);
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      followFullscreen(false);
      clearMediaSession();
      // Stop and release the decoder.
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  return (
    <MediaController className="lumo-video">
      <video slot="media" ref={video} playsInline preload="auto" poster={cover || undefined} />
      {config.topBar && (
        <div slot="top-chrome" className="lumo-video__title">
          {title}
        </div>
      )}
      <MediaLoadingIndicator slot="centered-chrome" noAutohide />
      <MediaPlayButton slot="centered-chrome" className="lumo-video__big-play" />
      <MediaControlBar className="lumo-video__bar">
        <MediaPlayButton />
        {config.timeDisplay && <MediaTimeDisplay showDuration />}
        {config.progressBar && <MediaTimeRange />}
        {config.speedButton && <MediaPlaybackRateButton rates={[...PLAYBACK_RATES]} />}
        {config.fullscreenButton && <MediaFullscreenButton />}
      </MediaControlBar>
    </MediaController>
  );
}
