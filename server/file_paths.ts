/** Where uploaded files are offered for download; the seed's files are addressed under it too. */
export const DOWNLOAD_PREFIX = '/files/';
