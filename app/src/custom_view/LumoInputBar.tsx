import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { usePending, type TapAction } from './usePending';
import './LumoInputBar.css';
import { LumoNetImage } from './LumoNetImage';

/** What the owner does with the bar: read and set the text, set the favourite flag. */
export interface LumoInputBarHandle {
  readonly text: string;
  setText(text: string): void;
  setFavorite(isFavorite: boolean): void;
}

/** 1 publish (with the text as typed), 0 favourite icon tapped (with ""). */
export type LumoInputBarAction = 0 | 1;

export interface LumoInputBarProps {
  /** A returned promise (the request the tap started) holds that control until it settles. */
  callback: (action: LumoInputBarAction, text: string) => ReturnType<TapAction>;
  showFavorite?: boolean;
  /** Read once when the bar starts; later the owner sets it through the handle. */
  isFavorite?: boolean;
  ref?: Ref<LumoInputBarHandle>;
}

const MAX_LINES = 3;
/**
 * An absolute address: a url() inside a custom property resolves against the stylesheet that
 * uses it, not the page, so a relative one would miss the picture.
 */
const ICON_URL = typeof document === 'undefined' ? 'assets/image/写一写.png' : new URL('assets/image/写一写.png', document.baseURI).href;
const ICON_STYLE = { '--lumo-inputbar-icon': `url("${ICON_URL}")` } as CSSProperties;

/** Grows the field with its text up to three lines, then scrolls inside. */
function fitHeight(field: HTMLTextAreaElement): void {
  const style = getComputedStyle(field);
  const line = parseFloat(style.lineHeight) || 20;
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
  field.style.height = 'auto';
  const max = line * MAX_LINES + padding;
  const height = Math.min(field.scrollHeight, max);
  field.style.height = `${height}px`;
  field.style.overflowY = field.scrollHeight > max ? 'auto' : 'hidden';
}

/**
 * The one-line composer at the bottom of the comment screens; it sends nothing itself. "发布"
 * does nothing while the text is blank or the last publish is out (the text is then read-only,
 * so what is sent is what stays shown); the icon likewise while its request is out.
 */
export function LumoInputBar({ callback, showFavorite = false, isFavorite = false, ref }: LumoInputBarProps) {
  const [text, setText] = useState('');
  const [favorite, setFavorite] = useState(isFavorite);
  const publishing = usePending();
  const favoriting = usePending();
  const blank = text.trim() === '';
  const field = useRef<HTMLTextAreaElement>(null);
  const latestText = useRef(text);
  latestText.current = text;

  useImperativeHandle(
    ref,
    () => ({
      get text() {
        return latestText.current;
      },
      setText(next: string) {
        latestText.current = next;
        setText(next);
      },
      setFavorite,
    }),
    [],
  );

  useLayoutEffect(() => {
    if (field.current) fitHeight(field.current);
  }, [text]);

  return (
    <div className="lumo-inputbar">
      <label className="lumo-inputbar__field">
        <span className="lumo-inputbar__icon" style={ICON_STYLE} aria-hidden="true" />
        <textarea
          ref={field}
          rows={1}
          placeholder="写一写..."
          aria-label="写一写"
          enterKeyHint="enter"
          value={text}
          readOnly={publishing.pending}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      {showFavorite && (
        <button
          type="button"
          className="lumo-inputbar__favorite"
          aria-label="收藏"
          aria-pressed={favorite}
          aria-busy={favoriting.pending || undefined}
          onClick={() => favoriting.run(() => callback(0, ''))}
        >
          <LumoNetImage icon src={favorite ? 'assets/image/收藏.png' : 'assets/image/收藏_描边.png'} alt="" />
        </button>
      )}
      <button
        type="button"
        className="lumo-inputbar__publish"
        aria-disabled={blank || undefined}
        aria-busy={publishing.pending || undefined}
        onClick={() => {
          if (latestText.current.trim() !== '') publishing.run(() => callback(1, latestText.current));
        }}
      >
        发布
      </button>
    </div>
  );
}
