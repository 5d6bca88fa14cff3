/*
 * Draws the strip of chosen pictures and lays a cover over each according to its upload state: a
 * progress ring while uploading, a retry button after a failure, nothing otherwise. It keeps no
 * state of its own. The pictures and the lock come in as props, and taps go back to the owner with
 * the picture's id, so the strip changes only when the owner passes new props.
 */
import type { PostPicture } from './usePostPictures';

/**
 * In the 36-unit view box a radius of 15 plus half the 3-unit stroke reaches 16.5 from the centre,
 * so the ring is not clipped.
 */
const RING_RADIUS = 15;
/**
 * The circumference, about 94.2, serves as a single dash as long as the circle. Shifting it by the
 * unsent share hides that part: with `sent` at 0.25 the offset is about 70.7 and a quarter shows,
 * starting at the top because the circle is turned by -90 degrees.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface PostPictureThumbsProps {
  /**
   * Order matters: the position, counted from 1, is the number spoken in each label.
   */
  pictures: readonly PostPicture[];
  /** While the post is being sent, nothing may be removed from it. */
  locked: boolean;
  /**
   * Gets the id rather than the position, which shifts once an earlier picture is gone.
   */
  onRemove(id: number): void;
  onRetry(id: number): void;
}

/** The composer's pictures above its field: each with its upload's progress ring, a retry when it failed, and a remove button. */
export function PostPictureThumbs({ pictures, locked, onRemove, onRetry }: PostPictureThumbsProps) {
  return (
    <ul className="lumo-inputbar__thumbs" aria-label="已选图片">
      {pictures.map((picture, i) => (
        <li key={picture.id} className="lumo-inputbar__thumb">
          <img src={picture.preview} alt={`第${i + 1}张图片`} />
          {picture.state === 'uploading' && (
            <span
              className="lumo-inputbar__thumb-cover"
              role="progressbar"
              aria-label={`第${i + 1}张图片上传中`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(picture.sent * 100)}
            >
              <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
                <circle cx="18" cy="18" r={RING_RADIUS} fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth="3" />
                <circle
                  cx="18"
                  cy="18"
                  r={RING_RADIUS}
                  fill="none"
                  stroke="#fff"
                  strokeWidth="3"
                  strokeLinecap="round"
                  strokeDasharray={RING_LENGTH}
                  strokeDashoffset={RING_LENGTH * (1 - picture.sent)}
                  transform="rotate(-90 18 18)"
                />
              </svg>
            </span>
          )}
          {picture.state === 'failed' && (
            <button
              type="button"
              className="lumo-inputbar__thumb-cover lumo-inputbar__thumb-retry"
              aria-label={`重试上传第${i + 1}张图片：${picture.reason}`}
              onClick={() => onRetry(picture.id)}
            >
              重试
            </button>
          )}
          <button
            type="button"
            className="lumo-inputbar__thumb-remove"
            aria-label={`移除第${i + 1}张图片`}
            aria-disabled={locked || undefined}
            onClick={() => {
              // `aria-disabled` only announces the lock and the button still receives clicks, so
              // this check is what keeps a picture in place during sending.
              if (!locked) onRemove(picture.id);
            }}
          >
            <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
              <path d="M2.5 2.5l7 7M9.5 2.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}
