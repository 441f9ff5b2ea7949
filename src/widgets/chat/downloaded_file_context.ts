import { createContext } from 'react';

/** The app file a bubble's own download (its menu's "download") wrote in this view; null until one has finished. */
export const DownloadedFile = createContext<string | null>(null);
