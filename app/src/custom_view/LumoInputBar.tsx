import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { IonActionSheet } from '../common/ionic';
import { LumoLoading } from './LumoLoading';
import { usePending, type TapAction } from './usePending';
import './LumoInputBar.css';
import { LumoNetImage } from './LumoNetImage';
import type { PictureSource } from '../common/shrinkPicture';
import { MAX_POST_PICTURES, pickPictures, TOO_MANY_PICTURES } from './postPictures';
import { PostPictureThumbs } from './PostPictureThumbs';
import { usePostPictures } from './usePostPictures';

/** What the owner does with the bar: read and set the text, set the favourite flag, empty it after a publish. */
export interface LumoInputBarHandle {
  readonly text: string;
  setText(text: string): void;
  setFavorite(isFavorite: boolean): void;
  /** Empties the field and removes the pictures. */
  clear(): void;
}

/** 1 publish (with the text as typed and the pictures' paths), 0 favourite icon tapped (with ""). */
export type LumoInputBarAction = 0 | 1;

export interface LumoInputBarProps {
  /**
   * A returned promise (the request the tap started) holds that control until it settles.
   * `imgList` is the uploaded pictures' paths joined by commas ("" for none).
   */
  callback: (action: LumoInputBarAction, text: string, imgList: string) => ReturnType<TapAction>;
  showFavorite?: boolean;
  /** Read once when the bar starts; later the owner sets it through the handle. */
  isFavorite?: boolean;
  /** The picture button: up to nine pictures go with the text. */
  showPictures?: boolean;
  ref?: Ref<LumoInputBarHandle>;
}

const PICTURE_SOURCES: { text: string; source: PictureSource }[] = [
  { text: '拍照', source: 'camera' },
  { text: '相册选取', source: 'album' },
];

const MAX_LINES = 3;
/**
 * An absolute address: a url() inside a custom property resolves against the stylesheet that
 * uses it, not the page, so a relative one would miss the picture.
 */
const ICON_URL =
  typeof document === 'undefined'
    ? 'assets/image/写一写.png'
    : new URL('assets/image/写一写.png', document.baseURI).href;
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
 * does nothing while there is neither text nor a picture, or the last publish is out (the text is
 * then read-only, so what is sent is what stays shown); the icon likewise while its request is out.
 * Pictures upload as soon as they are picked; "发布" waits for them.
 */
export function LumoInputBar({
  callback,
  showFavorite = false,
  isFavorite = false,
  showPictures = false,
  ref,
}: LumoInputBarProps) {
  const [text, setText] = useState('');
  const [favorite, setFavorite] = useState(isFavorite);
  const [choosing, setChoosing] = useState(false);
  const publishing = usePending();
  const favoriting = usePending();
  const pictures = usePostPictures();
  const field = useRef<HTMLTextAreaElement>(null);
  const latestText = useRef(text);
  latestText.current = text;
  const latestPictures = useRef(pictures);
  latestPictures.current = pictures;
  const empty = text.trim() === '' && pictures.pictures.length === 0;
  const room = MAX_POST_PICTURES - pictures.pictures.length;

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
      clear() {
        latestText.current = '';
        setText('');
        latestPictures.current.clear();
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    if (field.current) fitHeight(field.current);
  }, [text]);

  const pressPublish = (): void => {
    const current = latestPictures.current.pictures;
    if (latestText.current.trim() === '' && current.length === 0) return;
    if (current.some((p) => p.state === 'uploading')) {
      LumoLoading.showInfo('图片上传中，请稍候');
      return;
    }
    if (current.some((p) => p.state === 'failed')) {
      LumoLoading.showInfo('有图片上传失败，请重试或移除');
      return;
    }
    publishing.run(() => callback(1, latestText.current, current.map((p) => p.path).join(',')));
  };

  /** The sheet stays up until the picker answers, so a cancelled picker leaves the choice open. */
  const take = (source: PictureSource) => async (): Promise<boolean> => {
    const picked = await pickPictures(source, room, () => LumoLoading.showInfo(TOO_MANY_PICTURES));
    if (picked.length === 0) return false;
    latestPictures.current.add(picked);
    return true;
  };

  return (
    <div className="lumo-inputbar">
      {pictures.pictures.length > 0 && (
        <PostPictureThumbs
          pictures={pictures.pictures}
          locked={publishing.pending}
          onRemove={pictures.remove}
          onRetry={pictures.retry}
        />
      )}
      <div className="lumo-inputbar__row">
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
        {showPictures && (
          <button
            type="button"
            className="lumo-inputbar__pictures-button"
            aria-label="添加图片"
            aria-disabled={room <= 0 || publishing.pending || undefined}
            onClick={() => {
              if (room <= 0) LumoLoading.showInfo(TOO_MANY_PICTURES);
              else if (!publishing.pending) setChoosing(true);
            }}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <rect x="3" y="4.5" width="18" height="15" rx="2.5" fill="none" stroke="#878787" strokeWidth="1.8" />
              <circle cx="8.5" cy="9.5" r="1.8" fill="#878787" />
              <path
                d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 5"
                fill="none"
                stroke="#878787"
                strokeWidth="1.8"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        {showFavorite && (
          <button
            type="button"
            className="lumo-inputbar__favorite"
            aria-label="收藏"
            aria-pressed={favorite}
            aria-busy={favoriting.pending || undefined}
            onClick={() => favoriting.run(() => callback(0, '', ''))}
          >
            <LumoNetImage icon src={favorite ? 'assets/image/收藏.png' : 'assets/image/收藏_描边.png'} alt="" />
          </button>
        )}
        <button
          type="button"
          className="lumo-inputbar__publish"
          aria-disabled={empty || undefined}
          aria-busy={publishing.pending || undefined}
          onClick={pressPublish}
        >
          发布
        </button>
      </div>
      {showPictures && (
        <IonActionSheet
          isOpen={choosing}
          cssClass="lumo-choice-sheet"
          buttons={[
            ...PICTURE_SOURCES.map(({ text, source }) => ({ text, handler: take(source) })),
            { text: '取消', role: 'cancel' },
          ]}
          onDidDismiss={() => setChoosing(false)}
        />
      )}
    </div>
  );
}
