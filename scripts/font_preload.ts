import type { Plugin } from 'vite';

/**
 * `<meta name="fetch-ahead:font">` in index.html naming the built fonts whose
 * names match `pattern`: the browser asks for a font only once it lays out
 * text in it, after the first chunk has run, so the first screen's text
 * waited for it. The page's first module fetches them ahead on the starts
 * that draw text at once in them (a kept login); the first-time page leaves
 * the link to its own code and draws its text in the fallback until the font
 * is there.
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
        return [{ tag: 'meta', attrs: { name: 'fetch-ahead:font', content: fonts.map((name) => `/${name}`).join(' ') }, injectTo: 'head' as const }];
      },
    },
  };
}
