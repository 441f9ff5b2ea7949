import { post, upload, type UploadFile } from '@/util/webRequests/base';
import { UpdateAvatarData } from '@/util/jsonData/update_avatar_data';
import { UploadedFilesData } from '@/util/jsonData/uploaded_files_data';

export type { UploadFile } from '@/util/webRequests/base';

/**
 * Replaces a page's avatar with an image: uploads it, then tells the backend
 * to use the stored file. Gives the new avatar's address, or "" when the
 * backend refused. Upload failures and answers without a file are thrown:
 * callers catch them.
 */
export async function updateAvatar(file: UploadFile, pageId: number): Promise<string> {
  const uploaded = await upload([file]);
  if (uploaded.status !== 200) return '';
  const first = UploadedFilesData.fromJson(uploaded.data).files?.[0];
  if (first?.Id == null) throw new Error('upload answer without a file id');
  const answer = await post('upload/updatePersonAvatar', new UpdateAvatarData({ recId: pageId, fId: first.Id }).toMap());
  if (answer.status !== 200) return '';
  if (first.url === null) throw new Error('upload answer without a file address');
  return first.url;
}
