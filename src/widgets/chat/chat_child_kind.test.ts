/*
 * Checks the two pure functions that choose a bubble's body, one for stored messages and one for
 * messages still in the queue. Both are driven by tables of rows, each giving the inputs and the
 * expected kind. Many rows set facts that compete, so they fix the order of the tests as well as
 * their outcome. Changing that order or an extension list in the source should show up here as a
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { pendingMessageKind, storedMessageKind, type StoredFileFacts, type StoredMessageFacts } from '@/widgets/chat/chat_child_kind';

const file = (fileType: string | null, orginalFileName: string | null): StoredFileFacts => ({ fileType, orginalFileName });
/**
 * The default null counts as no caption. An empty string would count as one, since the source
 * tests only for null.
 */
const msg = (m: Partial<StoredMessageFacts>): StoredMessageFacts => ({ message: null, ...m });

describe('storedMessageKind', () => {
  // Row order: name, message facts, file record, first of its run, expected kind. For 'SONG.MP3'
  // the extension is 'MP3', which is not 'mp3', and the type 'mp3' is in neither the video nor the
  // image list, so the file ends as a document.
  it.each<[string, Partial<StoredMessageFacts>, StoredFileFacts | null, boolean, string]>([
    ['a deleted message shows nothing, whatever it holds', { deleted: true, isFile: true }, file('mp4', 'a.mp4'), true, 'deleted'],
    ['a story reply', { isFile: true, isBook: true, isPost: true }, file('jpg', 'a.jpg'), false, 'story'],
    ['music by the name extension', { isFile: true }, file('bin', 'song.mp3'), false, 'music'],
    ['.MP3 is not music (case-sensitive); its type makes it a document', { isFile: true }, file('mp3', 'SONG.MP3'), false, 'document'],
    ['a video first of its run has the header', { isFile: true }, file('mov', 'a.mov'), true, 'videoWithNip'],
    ['a video inside a run without a caption is plain', { isFile: true }, file('mp4', 'a.mp4'), false, 'video'],
    ['a video with a caption has the header', { isFile: true, message: 'look' }, file('webm', 'a.webm'), false, 'videoWithNip'],
    ['webp by the name, whatever its type says', { isFile: true }, file('bin', 'p.webp'), false, 'image'],
    ['a webp name does not beat a video type', { isFile: true }, file('mp4', 'p.webp'), false, 'video'],
    ['an image with a caption', { isFile: true, message: 'x' }, file('png', 'p.png'), false, 'imageWithNip'],
    ['a gif is a document', { isFile: true }, file('gif', 'a.gif'), true, 'document'],
    ['a file without its record is a document', { isFile: true }, null, true, 'document'],
    ['a shared post', { isPost: true }, null, true, 'post'],
    ['a page with empty text', { isPage: true, message: '' }, null, true, 'userPage'],
    ['a page with text is a tourist place', { isPage: true, message: 'Persepolis' }, null, true, 'tourPlacePage'],
    ['a location', { isLocation: true }, null, true, 'location'],
    ['a voice', { isVoice: true }, null, true, 'voice'],
    ['N247:12:x is text', { message: 'N247:12:x' }, null, true, 'text'],
    ['N247 with too few parts is text', { message: 'N247:12' }, null, true, 'text'],
    ['plain text', { message: 'hello' }, null, true, 'text'],
    ['no flag and no text falls through to text', {}, null, true, 'text'],
  ])('%s', (_, m, f, first, kind) => {
    expect(storedMessageKind(msg(m), f, first).kind).toBe(kind);
  });

  it('reads the two numbers of a shared need, blanks allowed', () => {
    // Compares the whole result, so the ids must come back as the numbers 12 and 34, not as
    // strings with blanks.
    expect(storedMessageKind(msg({ message: 'N247: 12 : 34' }), null, false)).toEqual({ kind: 'need247', groupId: 12, needId: 34 });
  });
});

describe('pendingMessageKind', () => {
  // A live job inside a run, without text; a row's opts name only what differs. With {} the webp
  // row therefore gives 'image', not 'imageWithNip'.
  const base = { jobExists: true, isFirstOfRun: false, hasText: false };
  it.each<[string, Parameters<typeof pendingMessageKind>[0], string | null, Partial<typeof base>, string]>([
    ['a job that is gone shows nothing', { isFile: true }, 'mp4', { jobExists: false }, 'none'],
    ['mov has no pending video: a document', { isFile: true }, 'mov', {}, 'document'],
    ['webp is a pending image', { isFile: true }, 'webp', {}, 'image'],
    ['an image first of its run', { isFile: true }, 'jpg', { isFirstOfRun: true }, 'imageWithNip'],
    ['a page or tourist place shows nothing', { isPage: true }, null, {}, 'none'],
    ['a need share stays text', {}, null, { hasText: true }, 'text'],
    ['a voice', { isVoice: true }, null, {}, 'voice'],
  ])('%s', (_, flags, extension, opts, kind) => {
    // The function receives only whether there is text, not the text itself, so a need share
    // cannot be told from other text.
    expect(pendingMessageKind(flags, extension, { ...base, ...opts })).toBe(kind);
  });
});
