/**
 * @jest-environment jsdom
 */
import { sanitizeContentHtml } from './htmlView.web';

// The browser build's article body goes into the page as HTML: whatever could run must be gone
// from it, while the text, its formatting, links and pictures stay.
const RUNNABLE_TAGS = 'script, style, iframe, frame, object, embed, svg, math, form, input, button, link, meta, base';

/** The cleaned markup, parsed back the way the page parses it. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // Cleaning returns a string, so parsing it again checks what the page would really build from
  // it, not the tree the cleaner held. The colour is written as rgb() because that is how a style
  // reads back, which lets the tests compare it as plain text.
  box.innerHTML = sanitizeContentHtml(html, { linkColor: 'rgb(0, 206, 209)' });
  return box;
}

describe('article HTML in the browser build', () => {
  // Each row holds the words for the test's name, the markup, and the exact text that must remain.
  // A script or style sheet loses its source along with its element, but a form or button loses
  // only the element: "Send" from the button and "Rest" from the paragraph join into "SendRest".
  it.each([
    ['a script element', '<p>Before<script>window.__ran = 1</script> after</p>', 'Before after'],
    ['a script in capitals with a source', '<p>Text</p><SCRIPT src="https://evil.example/x.js"></SCRIPT>', 'Text'],
    ['an event attribute on a picture', '<p><img src="nothing.png" onerror="window.__ran = 1">End.</p>', 'End.'],
    ['event attributes on text', '<p onclick="window.__ran = 1" onmouseover="window.__ran = 2">Hover</p>', 'Hover'],
    ['a script address on a link', '<a href="javascript:window.__ran = 1">Press</a>', 'Press'],
    ['a script address hidden by entities and case', '<a href="&#106;ava&#x53;cript:alert(1)">Press</a>', 'Press'],
    ['a data address on a link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">Open</a>', 'Open'],
    ['a picture inside SVG', '<svg onload="window.__ran = 1"><image href="x" onerror="alert(1)"/></svg><p>After</p>', 'After'],
    ['a frame', '<iframe src="https://evil.example/" srcdoc="<script>alert(1)</script>"></iframe><p>Kept</p>', 'Kept'],
    ['a style sheet', '<p>Seen</p><style>body{display:none}</style>', 'Seen'],
    ['a form', '<form action="https://evil.example/"><input name="pin"><button>Send</button></form><p>Rest</p>', 'SendRest'],
    ['a refresh to another page', '<p>Stay</p><meta http-equiv="refresh" content="0;url=https://evil.example/">', 'Stay'],
  ])('removes %s and keeps the text', (_case, html, text) => {
    const box = parsed(html);
    expect(box.querySelectorAll(RUNNABLE_TAGS)).toHaveLength(0);
    // Attribute names of HTML elements read back in lower case, so the "on" prefix below also
    // catches a handler written in capitals.
    const attributes = Array.from(box.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on') || name === 'srcdoc')).toEqual([]);
    // A link whose address was dropped no longer matches [href], so the script and data rows pass
    // with nothing to loop over. Entities are already decoded here: "&#106;ava&#x53;cript:" would
    // read "javaScript:" and fail the pattern.
    for (const link of Array.from(box.querySelectorAll('[href]'))) expect(link.getAttribute('href')).toMatch(/^(https?:|mailto:|tel:)/);
    // An exact match catches both lost words and script source leaking into the text.
    expect(box.textContent).toBe(text);
  });

  it('keeps formatting, lists, openable links and pictures, in the content colours', () => {
    const box = parsed(
      '<span style="font-size: 16px"><p><strong>Breathe</strong> <em>slowly</em></p><ul><li>One</li><li>Two</li></ul>' +
        '<a href="https://calmora.example/blog">the blog</a> <a href="mailto:hola@calmora.example">mail</a> <a href="/account">inside</a>' +
        '<img src="http://127.0.0.1:8080/media/learn-01.png" alt="Waves"></span>',
    );
    // Inline styles must survive, although style elements are removed.
    expect(box.querySelector('span')?.style.fontSize).toBe('16px');
    expect(box.querySelector('strong')?.textContent).toBe('Breathe');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    // A missing attribute reads as null, and rel is set only on links that keep their href, so
    // both are null together.
    const links = Array.from(box.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel'), a.style.color]);
    expect(links).toEqual([
      ['the blog', 'https://calmora.example/blog', 'noopener noreferrer', 'rgb(0, 206, 209)'],
      ['mail', 'mailto:hola@calmora.example', 'noopener noreferrer', 'rgb(0, 206, 209)'],
      // A link to an address no browser should open stays as text in the link's colour, going nowhere.
      ['inside', null, null, 'rgb(0, 206, 209)'],
    ]);
    const picture = box.querySelector('img');
    // The width limit is absent from the markup above; the cleaning adds it. The link rule looks
    // only at href, so it does not judge the picture's src.
    expect([picture?.getAttribute('src'), picture?.getAttribute('alt'), picture?.style.maxWidth]).toEqual(['http://127.0.0.1:8080/media/learn-01.png', 'Waves', '100%']);
  });
});
