// The media files the seed ships, which the download routes serve as they are.

export { BROKEN_VIDEO, SEED_MEDIA, SEED_MEDIA_DIR, SILENT_PICTURE, SILENT_SONG } from '../seed/media';
export { EVERY_KIND_FILES, NEED_RECORDS } from '../seed/every_kind';
export { DOWNLOAD_PICTURES } from '../seed/download_data';
