import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { pushNamed } from '../navigation/routes';
import { PLACEHOLDER_PICTURE } from './LumoNetImage';
import './LumoHtml.css';

/** What the fragment renderer draws; everything else is dropped with its content kept. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'color', 'width', 'height', 'colspan', 'rowspan'];

/** Server HTML made safe to insert: scripts, handlers and foreign URL schemes removed. */
export function sanitizeHtml(html: string): string {
  // Without a DOM to parse in, show nothing rather than unchecked markup.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.|#|[^:]*$)/i });
}

/** A picture of the fragment that failed becomes the app's placeholder (errors do not bubble, so they are caught on the way down). */
function placePictures(node: HTMLDivElement | null): (() => void) | undefined {
  if (!node) return undefined;
  const failed = (event: Event): void => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || img.getAttribute('src') === PLACEHOLDER_PICTURE) return;
    img.src = PLACEHOLDER_PICTURE;
    img.classList.add('lumo-net-image', 'lumo-net-image--failed');
  };
  node.addEventListener('error', failed, true);
  return () => node.removeEventListener('error', failed, true);
}

/** An HTML fragment from the server; a tapped link opens in the in-app web page. */
export function LumoHtml({ html, className = '' }: { html: string; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const openLink = (event: MouseEvent<HTMLDivElement>): void => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    if (/^https?:/i.test(link.href)) void pushNamed('webview', { url: link.href });
  };
  return (
    <div
      ref={placePictures}
      className={`lumo-html ${className}`}
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
