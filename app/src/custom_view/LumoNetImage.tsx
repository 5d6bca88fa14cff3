import { useState, type ImgHTMLAttributes } from 'react';
import './LumoNetImage.css';

/** The app's own picture for one that could not be loaded: a grey landscape, drawn without a request. */
export const PLACEHOLDER_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="#c4c4c4" stroke-width="2.5"/><circle cx="17" cy="19" r="3.5" fill="#c4c4c4"/><path d="M9 35l10-10 7 7 5-5 8 8" fill="none" stroke="#c4c4c4" stroke-width="2.5" stroke-linejoin="round"/></svg>',
)}`;

export interface LumoNetImageProps extends ImgHTMLAttributes<HTMLImageElement> {
  /** A small picture of the app's own (an arrow, a mark): no grey box while it loads, no lazy loading. */
  icon?: boolean;
}

/**
 * A picture that never shows the browser's broken-image sign: one without an address or that
 * fails to load becomes the app's placeholder. Pictures wait on a light grey box that goes once
 * the picture is in, so pictures with transparent corners show no grey box.
 */
export function LumoNetImage({ className = '', icon = false, src, ...props }: LumoNetImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [failedSrc, setFailedSrc] = useState<string>();
  const failed = !src || failedSrc === src;
  const state = failed ? ' lumo-net-image--failed' : loaded ? ' lumo-net-image--loaded' : '';
  return (
    <img
      alt=""
      loading={icon ? undefined : 'lazy'}
      decoding="async"
      {...props}
      src={failed ? PLACEHOLDER_PICTURE : src}
      className={`lumo-net-image${icon ? ' lumo-net-image--icon' : ''}${state} ${className}`}
      onLoad={() => setLoaded(true)}
      onError={() => {
        if (!failed) setFailedSrc(src);
      }}
    />
  );
}
