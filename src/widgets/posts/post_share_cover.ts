import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import { warn } from '@/platform/report';
import { TEMP_FOLDER } from '@/util/jsonData/file_path';
import type { Post } from '@/util/jsonData/post_data';
import { download } from '@/util/webRequests/base';

/** A video post's cover picture, loaded through a temporary file; null for other posts and when it does not load. */
export async function videoCover(post: Post): Promise<Blob | null> {
  const cover = post.postType === 'Video' || post.postType === 'TourVideo' ? mediaWebAddress(post.fileUrls?.[0]?.back) : null;
  if (cover === null) return null;
  const path = platform.files.reservePath(TEMP_FOLDER, `cover_${Date.now()}.jpg`);
  try {
    await download(cover, path);
    return await platform.files.readFile(path);
  } catch (error) {
    warn('story cover not loaded', error instanceof Error ? error.name : 'error');
    return null;
  } finally {
    platform.files.release(path);
  }
}
