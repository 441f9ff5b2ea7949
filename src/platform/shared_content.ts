import { Listeners } from '@/platform/listeners';

/** A file another app shared with this one. The name is the sender's: sanitise it before use. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

/**
 * Text and media shared with the app by other apps: what started the app,
 * then what arrives while it runs. Errors of the streams go to `onError`
 * (the intake ignores them); the subscription stays.
 */
export interface SharedContentSource {
  getInitialText(): Promise<string | null>;
  getInitialMedia(): Promise<SharedFile[]>;
  subscribeText(onText: (text: string) => void, onError?: (error: unknown) => void): () => void;
  subscribeMedia(onMedia: (files: SharedFile[]) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A browser receives shared content only through a share target, which the
 * app does not declare yet: nothing is ever shared.
 */
export class WebSharedContent implements SharedContentSource {
  async getInitialText(): Promise<string | null> {
    return null;
  }
  async getInitialMedia(): Promise<SharedFile[]> {
    return [];
  }
  subscribeText(): () => void {
    return () => {};
  }
  subscribeMedia(): () => void {
    return () => {};
  }
}

/** Shared content played by tests: set what started the app, then share or fail while it runs. */
export class MemorySharedContent implements SharedContentSource {
  initialText: string | null = null;
  initialMedia: SharedFile[] = [];
  private readonly texts = new Listeners<string>();
  private readonly media = new Listeners<SharedFile[]>();
  private readonly errors = new Listeners<unknown>();

  async getInitialText(): Promise<string | null> {
    return this.initialText;
  }
  async getInitialMedia(): Promise<SharedFile[]> {
    return [...this.initialMedia];
  }

  subscribeText(onText: (text: string) => void, onError?: (error: unknown) => void): () => void {
    return this.withErrors(this.texts.add(onText), onError);
  }
  subscribeMedia(onMedia: (files: SharedFile[]) => void, onError?: (error: unknown) => void): () => void {
    return this.withErrors(this.media.add(onMedia), onError);
  }

  shareText(text: string): void {
    this.texts.emit(text);
  }
  shareMedia(files: SharedFile[]): void {
    this.media.emit([...files]);
  }
  /** An error on the streams, as a failing share would raise. */
  fail(error: unknown): void {
    this.errors.emit(error);
  }

  private withErrors(unsubscribe: () => void, onError?: (error: unknown) => void): () => void {
    const stopErrors = onError ? this.errors.add(onError) : () => {};
    return () => {
      unsubscribe();
      stopErrors();
    };
  }
}
