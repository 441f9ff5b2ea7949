import type { HttpTransport } from '@/platform/http';

/** A backend that has nothing: every request answers 404, at once. For tests whose code fetches on the side. */
export const noBackend: HttpTransport = {
  post: async () => ({ status: 404, body: '' }),
  upload: async () => ({ status: 404, body: '' }),
  download: async () => ({ status: 404, data: new Blob() }),
};
