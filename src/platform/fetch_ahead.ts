// Fetching a start's code, texts or font before it is needed, without running
// it: the built index.html names the files of each under
// `<meta name="fetch-ahead:NAME">`. Scripts are preloaded as modules (fetched
// and compiled, run only when imported), so their running does not take the
// main thread from the first screen's drawing. The development server names
// none: the imports fetch them when they run.

/** Asks for the files index.html names under `name`, each once; answers whether it named any. */
export function fetchAhead(name: string, doc: Document = document): boolean {
  const listed =
    doc
      .querySelector<HTMLMetaElement>(`meta[name="fetch-ahead:${name}"]`)
      ?.content.split(/\s+/)
      .filter((path) => path !== '') ?? [];
  const linked = new Set([...doc.querySelectorAll('link')].map((link) => link.getAttribute('href')));
  for (const href of listed) {
    // The app's loader skips a file that a link already names; so does a second call.
    if (linked.has(href)) continue;
    doc.head.append(linkFor(doc, href));
  }
  return listed.length > 0;
}

function linkFor(doc: Document, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.href = href;
  // Module scripts and fonts are fetched in cors mode: the preload must match, or they are fetched twice.
  link.crossOrigin = '';
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.setAttribute('as', 'style');
  } else if (href.endsWith('.woff2')) {
    link.rel = 'preload';
    link.setAttribute('as', 'font');
    link.type = 'font/woff2';
  } else {
    link.rel = 'modulepreload';
  }
  return link;
}
