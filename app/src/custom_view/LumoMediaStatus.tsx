import './LumoMediaStatus.css';

export interface LumoMediaStatusProps {
  /** Playback waits for data. */
  buffering: boolean;
  /** The media could not be loaded. */
  failed: boolean;
  /** Loads the same address again and plays. */
  onRetry(): void;
}

/** What a player shows over its picture while it waits for data, or after its media failed to load. */
export function LumoMediaStatus({ buffering, failed, onRetry }: LumoMediaStatusProps) {
  if (failed) {
    return (
      <button type="button" className="lumo-media-status lumo-media-status--failed" onClick={onRetry}>
        <span className="lumo-media-status__text">加载失败，点击重试</span>
      </button>
    );
  }
  if (!buffering) return null;
  return (
    <span className="lumo-media-status">
      <span className="lumo-media-status__spinner" role="progressbar" aria-label="缓冲中" />
    </span>
  );
}
