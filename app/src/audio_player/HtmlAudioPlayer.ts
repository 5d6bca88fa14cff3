import { INFO_POSITION, type MediaInfo, type MediaPlayer, type MediaPlayerHandlers } from './MediaPlayer';

const MEDIA_ERRORS: Record<number, string> = {
  1: '播放被中止',
  2: '网络错误，音频加载失败',
  3: '音频解码失败',
  4: '音频格式不支持或地址无效',
};

let nextViewId = 1;

/** The media player on the browser's audio element; the same element plays in the native web view. */
export class HtmlAudioPlayer implements MediaPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly views = new Map<number, HTMLElement>();
  private handlers: MediaPlayerHandlers | undefined;
  private autoPlay = false;
  private url = '';
  /** Where the first load of `url` starts (seconds). */
  private startAt = 0;
  /** The address the element holds; a prepare of another one loads it. */
  private loaded = '';
  /** Whether the loaded address has its metadata; until then a repeated prepare waits for it. */
  private ready = false;
  /** The last load failed: the next prepare asks for the address again. */
  private failed = false;
  /** Where a load after a failure resumes (seconds); until it is there, no position is reported. */
  private resumeAt = 0;
  private readonly detach: () => void;

  constructor(audio: HTMLAudioElement = document.createElement('audio')) {
    this.audio = audio;
    audio.preload = 'none';
    const on = <K extends keyof HTMLMediaElementEventMap>(type: K, listener: () => void): (() => void) => {
      audio.addEventListener(type, listener);
      return () => audio.removeEventListener(type, listener);
    };
    const offs = [
      on('loadstart', () => this.handlers?.onLoadingBegin?.()),
      // Playback stalled for want of data.
      on('waiting', () => this.handlers?.onLoadingBegin?.()),
      on('progress', () => this.handlers?.onLoadingProgress?.(this.bufferedPercent())),
      on('canplay', () => this.handlers?.onLoadingEnd?.()),
      on('loadedmetadata', () => {
        this.ready = true;
        if (this.resumeAt > 0) audio.currentTime = this.resumeAt;
        this.resumeAt = 0;
        this.prepared();
      }),
      on('playing', () => this.handlers?.onStateChanged?.(true)),
      on('pause', () => this.handlers?.onStateChanged?.(false)),
      on('seeked', () => this.handlers?.onSeekComplete?.()),
      on('timeupdate', () => {
        if (this.resumeAt === 0) this.handlers?.onInfo(INFO_POSITION, this.position(), '');
      }),
      on('ended', () => this.handlers?.onCompletion()),
      on('error', () => {
        const error = audio.error;
        this.failed = true;
        this.ready = false;
        this.handlers?.onError(error?.code ?? 0, MEDIA_ERRORS[error?.code ?? 0] ?? error?.message ?? '播放失败');
      }),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  setHandlers(handlers: MediaPlayerHandlers): void {
    this.handlers = handlers;
  }

  setAutoPlay(autoPlay: boolean): void {
    this.autoPlay = autoPlay;
  }

  createView(host: HTMLElement): number {
    const id = nextViewId++;
    this.views.set(id, host);
    return id;
  }

  setPlayerView(viewId: number): void {
    this.views.get(viewId)?.appendChild(this.audio);
  }

  setUrl(url: string, startMs = 0): void {
    this.url = url;
    this.startAt = Math.max(0, startMs) / 1000;
  }

  prepare(): void {
    if (this.loaded !== this.url || this.failed) {
      // After a failure the same address is fetched anew and resumes where it broke off.
      // A load that failed again has reset the element's time: the first break keeps its place.
      const brokeAt = this.resumeAt > 0 ? this.resumeAt : this.audio.currentTime;
      this.resumeAt = this.failed && this.loaded === this.url ? brokeAt : this.startAt;
      this.loaded = this.url;
      this.ready = false;
      this.failed = false;
      this.audio.src = this.url;
      this.audio.preload = 'auto';
      this.audio.load();
      return;
    }
    if (this.ready) this.prepared();
  }

  private prepared(): void {
    if (!this.handlers) return;
    this.handlers.onPrepared();
    if (!this.autoPlay) return;
    this.audio.play().catch((error: unknown) => {
      // A pause or a new source before playback began interrupts the start; that is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.handlers?.onError(-1, error instanceof Error ? error.message : '播放失败');
    });
  }

  setSpeed(rate: number): void {
    // A new load resets the speed to the default one, so both are set.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  getMediaInfo(): Promise<MediaInfo> {
    const seconds = this.audio.duration;
    return Promise.resolve({ duration: Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0 });
  }

  pause(): void {
    this.audio.pause();
  }

  seekTo(position: number): void {
    if (this.loaded === '') return;
    this.audio.currentTime = position / 1000;
  }

  stop(): void {
    this.audio.pause();
    if (this.loaded !== '') this.audio.currentTime = 0;
  }

  destroy(): void {
    this.detach();
    this.handlers = undefined;
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio.remove();
    this.views.clear();
    this.loaded = '';
    this.ready = false;
    this.failed = false;
  }

  private position(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  private bufferedPercent(): number {
    const { buffered, duration } = this.audio;
    if (buffered.length === 0 || !Number.isFinite(duration) || duration <= 0) return 0;
    return Math.round((buffered.end(buffered.length - 1) / duration) * 100);
  }
}
