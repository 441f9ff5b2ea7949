import { MemorySharedContent } from '@/platform/shared_content';

/**
 * What end-to-end tests may drive in a test build (`vite build --mode test`):
 * a page script calls `window.__korvaneTest.shareText("...")` to play content
 * shared by another app. Production builds contain none of this.
 */
export interface KorvaneTestHooks {
  shareText(text: string): void;
  /** Files are given as text content, since test drivers pass plain values. */
  shareMedia(files: { name: string; type: string; text: string }[]): void;
}

declare global {
  interface Window {
    __korvaneTest?: KorvaneTestHooks;
  }
}

/** The shared-content source of a test build, reachable through the page's test hooks. */
export function testSharedContent(win: Window): MemorySharedContent {
  const shared = new MemorySharedContent();
  win.__korvaneTest = {
    shareText: (text) => shared.shareText(String(text)),
    shareMedia: (files) => shared.shareMedia(files.map((f) => ({ name: f.name, type: f.type, data: new Blob([f.text], { type: f.type }) }))),
  };
  return shared;
}
