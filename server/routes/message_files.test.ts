/*
 * Checks what message/newMessage does with the file id inside a message. Ids come from uploads
 * made by the test helper or are made up, fileMessage wraps one in a private chat with a single
 * message, and the answer shows whether the id was accepted and how the file is described. A new
 * server is started before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALI, MARYAM, SARA } from '../seed/people';
import { apiCall, testServer, uploadedIds, type TestServer } from '../test_support';
import { MessageData } from '@/database_classes/message_data';

const SARA_PAGE = SARA.pages.personal;
/**
 * The extra keys are spread last, so they can replace a default such as DP as well as add to the
 * message.
 */
const fileMessage = (from: number, to: number, fileId: number, extra: Record<string, unknown> = {}) => ({
  chats: [{ Id: from, IsPrivate: true, Persons: [{ Id: to }], messages: [{ Id: 0, IsFile: true, FileUrl: { Id: fileId }, CD: true, CF: false, DP: 500, ...extra }] }],
});

describe('message/newMessage with files', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer({ port: 8080 });
  });
  afterEach(() => server.close());

  it('answers the message with its file: address, type, the name it was sent under and its size', async () => {
    const [id] = await uploadedIds(server, SARA, ['عکس من.JPG']);
    const answer = await apiCall(server, 'message/newMessage', fileMessage(SARA_PAGE, MARYAM.pages.personal, id), SARA);
    expect(answer.statusCode).toBe(200);
    const [m] = MessageData.fromJson(answer.body).chats?.[0].messages ?? [];
    expect([m.isFile, m.canDownload, m.canForward, m.downloadPrice]).toEqual([true, true, false, 500]);
    // Size counts UTF-8 bytes, not characters: the five Persian letters take two bytes each, so
    // this 10-character name gives 15. The type is lower-cased while the name keeps its capitals.
    expect(m.fileUrl).toMatchObject({ id, fileType: 'jpg', orginalFileName: 'عکس من.JPG', size: Buffer.byteLength('عکس من.JPG') });
    const download = await server.app.inject({ method: 'GET', url: new URL(m.fileUrl?.url ?? '').pathname });
    expect(download.body).toBe('عکس من.JPG');
  });

  it("refuses a file that is not the sender's and was never sent to them, and one that does not exist", async () => {
    const [alis] = await uploadedIds(server, ALI, ['secret.pdf']);
    expect((await apiCall(server, 'message/newMessage', fileMessage(SARA_PAGE, MARYAM.pages.personal, alis), SARA)).body).toBe('Bad Request');
    expect((await apiCall(server, 'message/newMessage', fileMessage(SARA_PAGE, MARYAM.pages.personal, 99_999), SARA)).body).toBe('Bad Request');

    // Once Ali has sent it to Sara, she may forward it.
    expect((await apiCall(server, 'message/newMessage', fileMessage(ALI.pages.personal, SARA_PAGE, alis), ALI)).statusCode).toBe(200);
    // The same request was refused above; Ali's message in between is what makes it pass, so the
    // order matters.
    expect((await apiCall(server, 'message/newMessage', fileMessage(SARA_PAGE, MARYAM.pages.personal, alis), SARA)).statusCode).toBe(200);
  });

  it("leaves a story reply's story id alone", async () => {
    // No upload has id 4242. As a plain file it would be refused like 99_999, so a 200 shows that
    // a story reply skips the file lookup.
    const reply = fileMessage(SARA_PAGE, MARYAM.pages.personal, 4242, { IsPost: true, IsBook: true, Message: 'nice' });
    const answer = await apiCall(server, 'message/newMessage', reply, SARA);
    expect(answer.statusCode).toBe(200);
    expect(MessageData.fromJson(answer.body).chats?.[0].messages?.[0].fileUrl).toMatchObject({ id: 4242, url: null });
  });
});
