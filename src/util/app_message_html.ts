import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { safeLinkKind } from '@/platform/launcher';

/**
 * How much of the app message is rendered: a message is a few paragraphs; a
 * longer one is cut before it is parsed, so no size the backend sends can
 * hold up the page.
 */
export const MAX_APP_MESSAGE_LENGTH = 20_000;

/**
 * What may stay of the app message's HTML: text markup, lists, tables, images
 * and links. Scripts, event attributes, frames, forms and their controls,
 * style sheets and attributes, plugins, media players, SVG and MathML are
 * removed, and so is every element that can go to an address by itself
 * (image maps, base, link, meta refresh). A link keeps its address only when
 * it is an absolute http or https address without a user part; the view
 * opens it through the launcher, never in the app's own tab.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'noscript',
    'template',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'portal',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'fieldset',
    'label',
    'output',
    'style',
    'link',
    'meta',
    'base',
    'dialog',
    'map',
    'area',
    'audio',
    'video',
    'source',
    'track',
    'picture',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['action', 'formaction', 'target', 'srcdoc', 'ping', 'srcset', 'usemap', 'ismap', 'style', 'class', 'background', 'poster'],
  ALLOW_DATA_ATTR: false,
  // Ids and names cannot shadow the page's own globals or elements.
  SANITIZE_NAMED_PROPS: true,
};

let purifier: DOMPurify | null = null;

/**
 * The message's HTML, safe to insert into the page. Where no DOM is at hand
 * to sanitise with, nothing is let through rather than the raw text.
 */
export function sanitizeAppMessage(html: string): string {
  const p = domPurify();
  if (!p) return '';
  return p.sanitize(quietForPolicy(cut(html)), CONFIG);
}

/**
 * Chromium reports every event attribute and base address it parses, even in
 * the sanitiser's inert document, as a violation of the page's security
 * policy. They are renamed first, to names the sanitiser drops, so that a
 * report in the console stays a sign of a real attempt. What is safe is the
 * sanitiser's decision alone: a tag this misses is still sanitised.
 */
function quietForPolicy(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/^<base\b/i, '<x-base').replace(/([\s"'/])on([a-z]+\s*=)/gi, '$1x-on$2'));
}

/** The first MAX_APP_MESSAGE_LENGTH characters, without a tag left open at the end or half a character. */
function cut(html: string): string {
  if (html.length <= MAX_APP_MESSAGE_LENGTH) return html;
  let end = MAX_APP_MESSAGE_LENGTH;
  if (/[\udc00-\udfff]/.test(html[end])) end -= 1;
  const head = html.slice(0, end);
  const open = head.lastIndexOf('<');
  return open > head.lastIndexOf('>') ? head.slice(0, open) : head;
}

function domPurify(): DOMPurify | null {
  if (typeof window === 'undefined') return null;
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', keepWebLinksOnly);
  }
  return purifier.isSupported ? purifier : null;
}

function keepWebLinksOnly(node: Node): void {
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  const href = element.getAttribute('href');
  if (href === null) return;
  if (element.tagName !== 'A' || safeLinkKind(href) !== 'web') element.removeAttribute('href');
  else element.setAttribute('rel', 'noopener noreferrer');
}
