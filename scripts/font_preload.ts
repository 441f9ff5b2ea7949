import type { Plugin } from 'vite';

/**
 * `<link rel="preload">` in index.html for the built fonts whose names match
 * `pattern`: the browser asks for a font only once it lays out text in it,
 * after the first chunk has run, so the first screen's text waited for it.
 */
export function fontPreload(pattern: RegExp): Plugin {
  return {
    name: 'korvane-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((name) => pattern.test(name));
        if (fonts.length === 0) throw new Error(`font preload: no built font matches ${pattern}`);
        // Fonts are fetched without credentials in cors mode; the preload must match or it is fetched twice.
        return fonts.map((name) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${name}`, crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}
