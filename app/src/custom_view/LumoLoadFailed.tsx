import './LumoLoadFailed.css';

export interface LumoLoadFailedProps {
  /** Why the data is missing, as the request said it. */
  reason: string;
  onRetry(): void;
  /** Fills its screen (below an app bar) instead of sitting in a section of a page. */
  fill?: boolean;
}

/** What a screen or section shows in place of data that could not be loaded: why, and a way to try again. */
export function LumoLoadFailed({ reason, onRetry, fill = false }: LumoLoadFailedProps) {
  return (
    <div className={`lumo-load-failed${fill ? ' lumo-load-failed--fill' : ''}`} role="group" aria-label="加载失败">
      <svg className="lumo-load-failed__mark" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
        <circle cx="24" cy="24" r="21" fill="none" stroke="#c8c8c8" strokeWidth="2.5" />
        <path d="M24 13v14" stroke="#c8c8c8" strokeWidth="3" strokeLinecap="round" />
        <circle cx="24" cy="34" r="2" fill="#c8c8c8" />
      </svg>
      <p className="lumo-load-failed__reason">{reason}</p>
      <button type="button" className="lumo-load-failed__retry" onClick={onRetry}>
        点击重试
      </button>
    </div>
  );
}
