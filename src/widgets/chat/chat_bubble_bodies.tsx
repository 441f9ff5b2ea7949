/*
 * Picks the component that draws a message bubble's body from the message's kind. Two parallel
 * switches do this: one for stored messages, fed by the database record and its links, and one for
 * queued messages, fed by the picked file or, for a forward, by the server's file record. Loading,
 * layout and playback are left to the imported bodies. Whether the sender is named is a separate
 * question, answered from the kind and the message's place in the conversation.
 */
import type { ReactNode } from 'react';
import type { FileUrl } from '@/database_classes/file_url';
import type { Message } from '@/database_classes/message';
import type { PageAccount } from '@/database_classes/page_account';
import type { FilePath } from '@/util/jsonData/file_path';
import type { PendingKind, StoredKindResult } from '@/widgets/chat/chat_child_kind';
import { PendingMediaBody, StoredMediaBody } from '@/widgets/chat/chat_bubble_media';
import { LocationBody, NeedBody, PostBody, StoryBody, TourPlaceBody, UserPageBody } from '@/widgets/chat/chat_bubble_shared';
import { LinkedTextView } from '@/widgets/chat/message_text_view';
import { type AudioSource, MusicBody, storedAudio, VoiceBody } from '@/widgets/chat/chat_bubble_voice';

// Which body each kind of bubble shows, stored or queued.

/** Kinds that name their sender in every conversation, and kinds that never do; the rest in a group's run opener. */
const ALWAYS_NAMED: readonly string[] = ['music', 'voice', 'document', 'userPage', 'tourPlacePage'];
const NEVER_NAMED: readonly string[] = ['image', 'video'];

/**
 * The two lists are checked first, so position counts only for kinds in neither. A `voice` is
 * named even in a private chat and an `image` not even in a group, while a `text` is named only
 * when it opens a run in a group. `imageWithNip` and `videoWithNip` are not in the second list and
 * so follow the group rule.
 */
export function showsSenderHeader(kind: string, isGroup: boolean, isFirstOfRun: boolean): boolean {
  if (ALWAYS_NAMED.includes(kind)) return true;
  if (NEVER_NAMED.includes(kind)) return false;
  return isGroup && isFirstOfRun;
}

/** The file and page card a message's body shows: the stored links, or a previewed message's own fields. */
export interface MessageLinks {
  file: FileUrl | null;
  page: PageAccount | null;
  /**
   * Null means that it is not known, which differs from false.
   */
  isPrivate: boolean | null;
}

/**
 * A message linked to no chat gives a null `isPrivate`; with several chats the first one decides.
 */
export function storedLinks(message: Message): MessageLinks {
  return { file: message.dbFileUrl.target, page: message.dbPageAccount.target, isPrivate: message.chats.at(0)?.isPrivate ?? null };
}

/** The body of a received message of a kind. */
export function StoredKindBody({
  kind,
  message,
  links,
  myId,
  own,
  maxWidth,
}: {
  kind: StoredKindResult;
  message: Message;
  links: MessageLinks;
  myId: number;
  own: boolean;
  maxWidth: number;
}): ReactNode {
  const { file, page } = links;
  // A kind added to the union needs a case here. Without one the switch falls through and nothing
  // is drawn, and since `ReactNode` admits undefined the compiler may not point it out.
  switch (kind.kind) {
    case 'deleted':
      return null;
    case 'text':
      // A null text gives false, which React draws as nothing.
      return message.message !== null && <LinkedTextView text={message.message} />;
    case 'imageWithNip':
    case 'image':
    case 'videoWithNip':
    case 'video':
    case 'document':
      return <StoredMediaBody kind={kind.kind} file={file} text={message.message} maxWidth={maxWidth} />;
    case 'post':
      return <PostBody postId={message.postId} myId={myId} />;
    case 'userPage':
      return <UserPageBody page={page} own={own} myId={myId} />;
    case 'tourPlacePage':
      // The place's name travels as the message text, its id in the linked page card; without a
      // card the id is null.
      return <TourPlaceBody name={message.message ?? ''} placeId={page?.id ?? null} own={own} myId={myId} />;
    case 'story':
      return <StoryBody file={file} text={message.message} postId={message.postId} page={page} myId={myId} />;
    case 'location':
      return <LocationBody lat={message.lat} lon={message.lon} />;
    case 'need247':
      // `groupId` and `needId` can be read here because switching on `kind.kind` narrows the union
      // to this variant.
      return <NeedBody groupId={kind.groupId} needId={kind.needId} myId={myId} />;
    case 'music':
      return <MusicBody source={storedAudio(message.id, file?.url)} text={message.message} maxWidth={maxWidth} />;
    case 'voice':
      return <VoiceBody source={storedAudio(message.id, file?.url)} maxWidth={maxWidth} />;
  }
}

/** The body of a queued message of a kind, from its picked file or, for a forward, the server's. */
export function PendingKindBody({
  kind,
  dUploadId,
  file,
  isForward,
  fileUrl,
  text,
  maxWidth,
  myId,
  postId,
  lat,
  lon,
}: {
  kind: PendingKind;
  dUploadId: number;
  file: FilePath | null;
  isForward: boolean;
  fileUrl: FileUrl | null;
  text: string | null;
  maxWidth: number;
  myId: number;
  postId: number | null;
  lat: number | null;
  lon: number | null;
}): ReactNode {
  switch (kind) {
    case 'none':
      return null;
    case 'text':
      return text !== null && <LinkedTextView text={text} />;
    case 'imageWithNip':
    case 'image':
    case 'videoWithNip':
    case 'video':
    case 'document':
      // `file` is needed for a forward too, as a queued document takes its name from it; when it
      // is null nothing is drawn.
      return file && <PendingMediaBody kind={kind} file={file} isForward={isForward} fileUrl={fileUrl} text={text} maxWidth={maxWidth} />;
    case 'post':
      return <PostBody postId={postId} myId={myId} />;
    case 'location':
      return <LocationBody lat={lat} lon={lon} />;
    case 'story':
      return <StoryBody file={null} text={text} postId={null} page={null} myId={myId} />;
    case 'music':
      // The player id stays the same across redraws because it is built from the upload id. Music
      // and voice use different prefixes: upload 7 gives `chat_newMessage_UD_7` here and
      // `chat_newMessage_DU_7` for a voice message.
      return <MusicBody source={pendingAudio(`chat_newMessage_UD_${dUploadId}`, file, isForward, fileUrl)} text={text} maxWidth={maxWidth} />;
    case 'voice':
      return <VoiceBody source={pendingAudio(`chat_newMessage_DU_${dUploadId}`, file, isForward, fileUrl)} maxWidth={maxWidth} />;
  }
}

/** A queued audio plays from the phone's copy at once; a forward's from the server's address. */
function pendingAudio(playerId: string, file: FilePath | null, isForward: boolean, fileUrl: FileUrl | null): AudioSource {
  // The path and `isLocalFile` both follow `isForward`, so a server address is never marked as a
  // local file. A missing source becomes an empty path, not null.
  return { audioPath: isForward ? (fileUrl?.url ?? '') : (file?.path ?? ''), playerId, mustInit: true, isLocalFile: !isForward };
}
