import { lazy, Suspense, useState } from 'react';
import { LumoNetImage } from './LumoNetImage';
import './LumoPictureGrid.css';

// The viewer and its swiping code load with the first picture opened, not with the screen.
const LumoPictureViewer = lazy(() => import('./LumoPictureViewer'));

export interface LumoPictureGridProps {
  /** Full addresses, in order. */
  urls: readonly string[];
  className: string;
  pictureClassName: string;
  /**
   * The grid lies inside a button (a list row): the pictures then take taps without being
   * buttons themselves, which may not nest; the row stays the one control for keyboards.
   */
  insideButton?: boolean;
}

/** Pictures of a post in a grid; a tap opens them full size at the one tapped. */
export function LumoPictureGrid({ urls, className, pictureClassName, insideButton = false }: LumoPictureGridProps) {
  const [openAt, setOpenAt] = useState<number>();
  return (
    <div className={className}>
      {urls.map((url, i) =>
        insideButton ? (
          <LumoNetImage
            key={`${i}:${url}`}
            className={pictureClassName}
            src={url}
            onClick={(e) => {
              e.stopPropagation();
              setOpenAt(i);
            }}
          />
        ) : (
          <button
            key={`${i}:${url}`}
            type="button"
            className="lumo-picture-grid__cell"
            aria-label={`查看第${i + 1}张图片`}
            onClick={() => setOpenAt(i)}
          >
            <LumoNetImage className={pictureClassName} src={url} />
          </button>
        ),
      )}
      {openAt !== undefined && (
        <Suspense fallback={null}>
          <LumoPictureViewer urls={urls} index={openAt} onClose={() => setOpenAt(undefined)} />
        </Suspense>
      )}
    </div>
  );
}
