import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { libheifBrowserOnly, yogaWasmAsset } from './scripts/page_build_config.ts';
import { precompress } from './scripts/precompress.ts';
import { firstPageChunks } from './scripts/first_page_chunks.ts';
import { appFirstScreenTexts } from './scripts/first_screen_texts.ts';
import { fontPreload } from './scripts/font_preload.ts';
import { entryPreload, fetchAheadLists } from './scripts/entry_preload.ts';

/** The service worker's file, beside index.html. */
const SERVICE_WORKER = 'sw.js';
const THEME = '#9c27b0';

// The first chunk's preload is marked for src/boot.ts, which asks for the rest of a kept login's code once it has arrived.
const FIRST_CHUNK_MARK = 'data-first-chunk';
// What src/boot.ts fetches ahead for a kept login, without running it: the start-up sequence, the home feed, each language's texts.
const FETCHED_AHEAD = {
  app: /\/src\/web_start\.tsx$/,
  feed: /\/src\/pages\/feed\/all_not_product_posts\.tsx$/,
  fa_IR: /\/asset\/translations\/fa_IR\.json$/,
  en_US: /\/asset\/translations\/en_US\.json$/,
};

// The start's code in a few large chunks: the page's first module's (a few hundred bytes that ask
// for what the start needs, see src/boot.ts), the first chunk's, the kept first card's (fetched beside
// it by a signed-in start that kept one, without waiting for the app's code), the chat list's kept
// rows' as the start-up frame draws them (likewise), the start-up sequence's, what the
// first-time page shares with the home feed, what the login page shares with it (so that the
// login's idle fetch on the first-time page does not fetch and run the whole feed), the home
// feed's own, the chat list's kept rows' view (drawn while the list's code is on its way), what the
// login page shares with the chat list (its text fields), the chat list's own.
const pageChunks = firstPageChunks(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''), [
  { name: 'boot', pages: ['src/boot'] },
  { name: 'first', pages: ['src/entry'] },
  { name: 'kept_first', pages: ['src/widgets/shell/kept_first_view'] },
  // The chat list's kept rows as the start-up frame draws them, when its chat tab is tapped: apart from the app's code.
  { name: 'kept_chats_start', pages: ['src/pages/chat/kept_chats_start'] },
  { name: 'web_start', pages: ['src/web_start'] },
  { name: 'first_pages', pages: ['src/pages/shell/my_home_page', 'src/pages/feed/all_not_product_posts'] },
  { name: 'login_feed', pages: ['src/pages/login/login', 'src/pages/feed/all_not_product_posts'] },
  { name: 'home_feed', pages: ['src/pages/feed/all_not_product_posts'] },
  // The chat list's kept rows are drawn before the list's code is there: theirs is apart from it.
  { name: 'kept_chats', pages: ['src/pages/chat/kept_chats_view'] },
  { name: 'login_chats', pages: ['src/pages/login/login', 'src/pages/chat/chats'] },
  { name: 'chats', pages: ['src/pages/chat/chats'] },
]);

export default defineConfig(({ command }) => ({
  // precompress last: it takes the files the others wrote, the service worker too.
  plugins: [
    react(),
    appFirstScreenTexts(),
    libheifBrowserOnly(),
    yogaWasmAsset(),
    offlineShell(),
    buildId(),
    entryPreload(/\/src\/entry\.tsx$/, FIRST_CHUNK_MARK),
    fetchAheadLists(FETCHED_AHEAD),
    fontPreload(/^assets\/Vazirmatn[^/]*\.woff2$/),
    pageChunks.plugin,
    precompress(),
  ],
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@asset/': fileURLToPath(new URL('./asset/', import.meta.url)),
    },
  },
  // Only a build has a service worker; the development server registers none.
  define: command === 'build' ? { 'import.meta.env.SERVICE_WORKER': JSON.stringify(SERVICE_WORKER) } : {},
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { output: { codeSplitting: { groups: pageChunks.groups } } },
  },
}));

/**
 * The installed app: its manifest, and a service worker that keeps every built
 * file so the app starts without the network. A new build waits until no tab
 * runs the old one (no skipWaiting), so a session never changes code mid-way.
 * The backend's answers are never cached, and its addresses never get the app
 * page as a navigation fallback.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: SERVICE_WORKER,
    registerType: 'prompt',
    // Registered by the app itself after its first frame (src/platform/app_shell.ts).
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are among the built files already.
    includeManifestIcons: false,
    manifest: {
      name: 'Korvane',
      short_name: 'Korvane',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,json,svg,png,webmanifest}'],
      // FFmpeg's core (32 MB) is fetched only when a recording is first converted.
      globIgnores: ['**/ffmpeg-core-*.wasm'],
      // The HEIC decoder's WebAssembly is the largest file today (1.5 MB).
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The api, the downloads, the payment page opened in a new tab, and the test-mode and
      // test-page addresses ("/__...") are the server's own.
      navigateFallbackDenylist: [/^\/api\//, /^\/files\//, /^\/payping\//, /^\/__/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // The first install serves the running tab too, so its later chunks come from the kept build.
      clientsClaim: true,
    },
  });
}

/** `<meta name="build-id">`: VITE_BUILD_ID of the build, or the package version. */
function buildId(): Plugin {
  return {
    name: 'korvane-build-id',
    apply: 'build',
    transformIndexHtml() {
      const version = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
      return [{ tag: 'meta', attrs: { name: 'build-id', content: process.env.VITE_BUILD_ID || version }, injectTo: 'head' }];
    },
  };
}
