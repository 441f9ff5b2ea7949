import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * What may stay of the app message's HTML: text markup, lists, tables, images
 * and links. Scripts, event attributes, frames, forms and their controls,
 * style sheets and plugins are removed; links keep only addresses that are not
 * scripts (the launcher decides later what may actually be opened).
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'label', 'output',
    'style', 'link', 'meta', 'base', 'dialog',
  ],
  FORBID_ATTR: ['action', 'formaction', 'target', 'srcdoc', 'ping'],
  ALLOW_DATA_ATTR: false,
};

let purifier: DOMPurify | null = null;

/**
 * The message's HTML, safe to insert into the page. Where no DOM is at hand
 * to sanitise with, nothing is let through rather than the raw text.
 */
export function sanitizeAppMessage(html: string): string {
  const p = domPurify();
  if (!p) return '';
  return p.sanitize(html, CONFIG);
}

function domPurify(): DOMPurify | null {
  if (typeof window === 'undefined') return null;
  purifier ??= createDOMPurify(window);
  return purifier.isSupported ? purifier : null;
}
