import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { pushNamed } from '../navigation/routes';
import './LumoHtml.css';

/** What the fragment renderer draws; everything else is dropped with its content kept. */
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'div', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'th',
  'thead', 'tr', 'u', 'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'color', 'width', 'height', 'colspan', 'rowspan'];

/** Server HTML made safe to insert: scripts, handlers and foreign URL schemes removed. */
export function sanitizeHtml(html: string): string {
  // Without a DOM to parse in, show nothing rather than unchecked markup.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.|#|[^:]*$)/i });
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
  return <div className={`lumo-html ${className}`} onClick={openLink} dangerouslySetInnerHTML={{ __html: safe }} />;
}
