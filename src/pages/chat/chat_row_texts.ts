import { IMAGE_TYPES, VIDEO_TYPES, type KindFlags } from '@/widgets/chat/chat_child_kind';

export type Translate = (key: string) => string;

/** What the preview reads of the chat's last live message; id 0 stands for "none". */
export interface PreviewFacts extends KindFlags {
  id: number;
  message: string | null;
}

const PREVIEW_IMAGE_TYPES: readonly string[] = [...IMAGE_TYPES, 'webp'];

/** The one-line preview of a chat row: the message's kind, and its text with line breaks as blanks. */
export function lastMessageString(m: PreviewFacts, fileType: string | null, t: Translate): string {
  if (m.id === 0) return '';
  const text = (m.message ?? '').replace(/\r\n|\r|\n/g, ' ');
  const withText = (key: string) => (m.message === null ? t(key) : `${t(key)} - ${text}`);
  if (m.isFile === true) {
    if (m.isBook === true && m.isPost === true) return text;
    if (fileType === 'mp3') return withText('music');
    if (fileType !== null && VIDEO_TYPES.includes(fileType)) return withText('video');
    if (fileType !== null && PREVIEW_IMAGE_TYPES.includes(fileType)) return withText('image');
    return withText('document');
  }
  if (m.isPost === true) return t('post_');
  if (m.isPage === true) return m.message === null || m.message === '' ? t('page') : t('Tours');
  if (m.isLocation === true) return t('location');
  if (m.isVoice === true) return t('voice');
  if (m.message?.startsWith('N247:')) return t('need247MessageTitle');
  return text;
}

/** A stored message's one-line preview (a chat row's last message, the text a reply bar quotes); empty for none. */
export function messagePreview(m: (PreviewFacts & { dbFileUrl: { target: { fileType: string | null } | null } }) | null, t: Translate): string {
  return m === null ? '' : lastMessageString(m, m.dbFileUrl.target?.fileType ?? null, t);
}
