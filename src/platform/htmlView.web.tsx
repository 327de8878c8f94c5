import DOMPurify from 'dompurify';
import { createElement, memo, useMemo, type MouseEvent } from 'react';
import { View } from 'react-native';

import { isOpenableLink, openContentLink } from './contentLink';
import type { HtmlViewProps } from './htmlView.types';

export { openContentLink } from './contentLink';

// The browser build puts the content into the page itself, so it is cleaned first: DOMPurify
// keeps the text, its formatting, lists, links and pictures, and drops scripts, event
// attributes, style sheets, frames, forms, SVG and MathML and addresses that run code.
// The page's Content-Security-Policy stands behind it: no inline script runs even if one slipped through.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'];

type ContentLook = { linkColor?: string };

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** One DOMPurify of the app's own, so that its link rule does not reach other users of the library. */
function contentPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // A link keeps its address only when a browser should open it; the text of the others stays as plain text.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'xlink:href') && !isOpenableLink(data.attrValue)) data.keepAttr = false;
  });
  return purifier;
}

/** The content's HTML made safe to put into the page, with links in the given colour and pictures no wider than the text. */
export function sanitizeContentHtml(html: string, { linkColor }: ContentLook = {}): string {
  const fragment = contentPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  fragment.querySelectorAll('a').forEach((link) => {
    if (linkColor) link.style.color = linkColor;
    link.style.textDecorationLine = 'underline';
    if (link.hasAttribute('href')) {
      // Opened by the click handler in a new tab; a middle click does the same on its own.
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  });
  fragment.querySelectorAll('img').forEach((picture) => {
    picture.style.maxWidth = '100%';
    picture.style.height = 'auto';
  });
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/** Opens a link of the content the way the phone build does, through the app's link handling. */
function onContentClick(event: MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element | null)?.closest?.('a[href]');
  if (!link) return;
  event.preventDefault();
  openContentLink(link.getAttribute('href'));
}

/** Shows HTML content (paragraphs, emphasis, lists, links, pictures) in the page, cleaned of anything that could run. */
export const HtmlView = memo(function HtmlView({ html, width, baseStyle, linkColor, testID }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeContentHtml(html, { linkColor }), [html, linkColor]);
  return (
    <View testID={testID}>
      {createElement('div', {
        dangerouslySetInnerHTML: { __html: clean },
        onClick: onContentClick,
        style: { width, fontFamily: baseStyle?.fontFamily, color: baseStyle?.color, overflowWrap: 'break-word' },
      })}
    </View>
  );
});
