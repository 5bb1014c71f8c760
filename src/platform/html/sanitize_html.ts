// Turns a document's HTML from outside into markup that is safe to insert: text, headings, lists,
// tables and links only. Nothing can run (scripts, handlers, javascript:/data: links), take input
// (forms), embed other pages (iframes, objects) or restyle or cover the app (style, class, id).
// Images are left out too: the app's content policy would refuse most of them, and a remote one
// would tell a third party that the document was read. Links open outside the app.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'address',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const PLAIN_ATTR = ['title', 'lang', 'dir', 'colspan', 'rowspan', 'start', 'reversed'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', ...PLAIN_ATTR],
  // Checked against the address rule below only when they hold an address: these never do.
  ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Absolute web, mail and phone addresses only: no javascript:, data:, or relative links into the app.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  // The content of a dropped script, style or form control is dropped with it.
  FORBID_CONTENTS: ['script', 'style', 'template', 'textarea', 'select', 'option', 'noscript'],
};

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own: its hook must not change how anyone else's sanitising behaves.
  const own = createDOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

export function sanitizeDocumentHtml(html: string): string {
  return instance().sanitize(html, CONFIG);
}
