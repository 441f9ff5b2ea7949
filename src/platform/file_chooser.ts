/** What the system's chooser offers; a chooser may still hand back other files, so callers check again. */
export type ChooserKind = 'image' | 'video' | 'imageOrVideo' | 'audio' | 'document' | 'contacts';

export interface ChooserOptions {
  kind: ChooserKind;
  /** Several files in one pick. */
  multiple?: boolean;
  /** A new picture or video from the rear camera where the device has one (elsewhere the same chooser). */
  camera?: boolean;
  /** The most files handed back, in the chooser's order. */
  limit?: number;
}

const ACCEPT: Record<ChooserKind, string> = {
  image: 'image/*',
  video: 'video/*',
  imageOrVideo: 'image/*,video/*',
  audio: 'audio/*',
  // Any file: documents come in too many types to list.
  document: '',
  contacts: '.vcf,text/vcard,text/x-vcard',
};

/**
 * Files from the system's chooser; empty when the user cancels, or where
 * there is no document (Node). It must be called while the tap that asked
 * for it still counts as the user's gesture, or the browser opens nothing.
 */
export function chooseFiles({ kind, multiple = false, camera = false, limit }: ChooserOptions): Promise<File[]> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (ACCEPT[kind]) input.accept = ACCEPT[kind];
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(limit === undefined ? files : files.slice(0, Math.max(0, limit)));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.append(input);
    input.click();
  });
}

/**
 * One picture from the gallery, or with `camera` a new one from the rear
 * camera. Null when the user cancels.
 */
export async function chooseImageFile({ camera = false }: { camera?: boolean } = {}): Promise<File | null> {
  const [file] = await chooseFiles({ kind: 'image', camera });
  return file ?? null;
}
