import type { FileSystem } from '@/platform/files';

/**
 * Hands the app's files over to the device: to the user's viewer, or to the
 * gallery. In a browser both are a download of the device: a file, whoever
 * sent it, is never opened as a page of the app's origin.
 */
export interface DeviceFiles {
  /** Opens the file with the device's viewer for its kind. */
  open(path: string): Promise<void>;
  saveImageToGallery(path: string): Promise<void>;
  saveVideoToGallery(path: string): Promise<void>;
}

/** How long a handed-over file stays readable by the browser's download. */
const URL_LIFETIME_MS = 60_000;

export class WebDeviceFiles implements DeviceFiles {
  constructor(
    private readonly files: FileSystem,
    private readonly doc: Document,
  ) {}

  open(path: string): Promise<void> {
    return this.offer(path);
  }

  saveImageToGallery(path: string): Promise<void> {
    return this.offer(path);
  }

  saveVideoToGallery(path: string): Promise<void> {
    return this.offer(path);
  }

  private async offer(path: string): Promise<void> {
    const content = await this.files.readFile(path);
    // An opaque type: even a file that says it is HTML can only be saved.
    const url = URL.createObjectURL(new Blob([content], { type: 'application/octet-stream' }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener noreferrer';
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}

/** Records what was handed over, for tests. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly opened: string[] = [];
  readonly galleryImages: string[] = [];
  readonly galleryVideos: string[] = [];

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }

  async saveImageToGallery(path: string): Promise<void> {
    this.galleryImages.push(path);
  }

  async saveVideoToGallery(path: string): Promise<void> {
    this.galleryVideos.push(path);
  }
}
