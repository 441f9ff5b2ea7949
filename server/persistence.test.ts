import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { STATE_FILE } from './persistence';
import { MARYAM, SARA } from './seed/index';
import { APP_ORIGIN, apiCall, loginHeaders, multipart } from './test_support';

// The backend started twice on one data folder, as `DATA_DIR=... npm start` is.

describe('state kept in the data folder', () => {
  let dir: string;
  let lines: string[];
  let running: LocalServer | null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-kept-'));
    lines = [];
    running = null;
  });
  afterEach(async () => {
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function start(persist = true): LocalServer {
    running = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir: dir, persist, log: (line) => lines.push(line) });
    return running;
  }
  async function stop(): Promise<void> {
    await running?.close();
    running = null;
  }

  /** Maryam logs in by code: a session the seed does not have. */
  async function loginMaryam(server: LocalServer): Promise<{ token: string; mobile: string }> {
    await apiCall(server, 'login/requestCode4', { mobile: MARYAM.mobile }, { token: '', mobile: '' });
    const code = server.state.smsCodes.get(MARYAM.mobile)?.code;
    const answer = await apiCall(server, 'login/loginWithCode', { mobile: MARYAM.mobile, code }, { token: '', mobile: '' });
    return { token: answer.json<{ Token: string }>().Token, mobile: MARYAM.mobile };
  }
  const toMaryam = (text: string) => ({
    chats: [{ Id: SARA.pages.personal, IsPrivate: true, Persons: [{ Id: MARYAM.pages.personal }], messages: [{ Id: 0, Message: text }] }],
  });
  const sentId = (answer: { json: <T>() => T }) => answer.json<{ chats: { messages: { Id: number }[] }[] }>().chats[0].messages[0].Id;

  it('goes on after a restart with the logins, messages, ids and uploads it had', async () => {
    let server = start();
    expect(server.restored).toBe(false);
    const maryam = await loginMaryam(server);
    const first = sentId(await apiCall(server, 'message/newMessage', toMaryam('پیش از راه‌اندازی دوباره'), SARA));
    const form = await multipart([{ field: 'file0', name: 'note.txt', content: 'kept bytes' }]);
    const upload = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...form.headers }, payload: form.payload });
    const fileUrl = new URL(upload.json<{ files: { url: string }[] }>().files[0].url).pathname;
    await stop();

    server = start();
    expect(server.restored).toBe(true);
    expect((await apiCall(server, 'login/getPersonData2', {}, maryam)).statusCode).toBe(200);
    const chat = server.state.messages.privateChat(SARA.pages.personal, MARYAM.pages.personal);
    expect(chat?.messageIds.map((id) => server.state.messages.messages.get(id)?.Message)).toEqual(['پیش از راه‌اندازی دوباره']);
    expect(sentId(await apiCall(server, 'message/newMessage', toMaryam('و پس از آن'), SARA))).toBe(first + 1);
    expect((await server.app.inject({ method: 'GET', url: fileUrl })).body).toBe('kept bytes');
  });

  it('starts from the seed at every start when it is not asked to keep the state', async () => {
    const maryam = await loginMaryam(start(false));
    await stop();
    const server = start(false);
    expect(server.restored).toBe(false);
    expect((await apiCall(server, 'login/getPersonData2', {}, maryam)).statusCode).toBe(401);
  });

  it('moves a kept state that does not read aside, starts from the seed and keeps the next change', async () => {
    writeFileSync(join(dir, STATE_FILE), '{"version": 1, "persons": [');
    const server = start();
    expect(server.restored).toBe(false);
    expect(readdirSync(dir).filter((name) => name.startsWith(`${STATE_FILE}.unreadable-`))).toHaveLength(1);
    expect(lines.join('\n')).toContain('could not be read');
    await loginMaryam(server);
    await stop();
    expect(start().restored).toBe(true);
  });
});
