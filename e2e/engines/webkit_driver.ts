/*
 * Starts one WebKitGTK browser for an end-to-end test and returns the object through which the
 * test drives it. A free port and an X display come first, because the WebDriver process is given
 * both when it is spawned. The code then polls the status route, opens a session and builds the
 * returned actions on that session's path. They share one HTTP helper that turns a failed answer
 * into a thrown error. Process exits, stderr lines and session errors collect in one crash list,
 * and a closing flag keeps the exits caused by shutdown out of it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import { freePort } from '../harness';
import { saveScreenshot, type EngineDriver, type Key } from './driver';

// WebKitGTK's MiniBrowser through WebKitWebDriver (the W3C WebDriver
// protocol over HTTP), on a virtual X display of its own the size of the
// reference phone, full screen: elsewhere a window of MiniBrowser is never
// narrower than its toolbar (447 px), whatever size it is asked for.

export const MINIBROWSER_PATH = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/**
 * The fixed property name under which WebDriver wraps an element reference, so the id is read from
 * and sent back under this key.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const KEYS: Record<Key, string> = { Backspace: '\uE003', ArrowLeft: '\uE012', ArrowRight: '\uE014', Enter: '\uE007', Escape: '\uE00C' };

/**
 * A virtual display of its own: the X server picks a free display number and
 * tells it on a pipe, so browsers started side by side never share one (as
 * xvfb-run -a can, and the first to close takes the other's display with it).
 */
async function virtualDisplay(): Promise<{ display: string; server: ChildProcess }> {
  // Descriptor 3 is the fourth stdio entry, the pipe read below. Being detached makes the server
  // leader of its own process group, which kill() relies on.
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '390x844x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const pipe = server.stdio[3] as Readable;
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number may arrive in pieces, so nothing resolves before the newline: "99\n" becomes
      // ":99".
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
    server.once('error', reject);
  });
  return { display, server };
}

/**
 * The negative pid signals the whole process group, so helper processes in it go too. The pid is
 * undefined when the spawn failed.
 */
function kill(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

export async function webkitDriver(locale: 'fa' | 'en'): Promise<EngineDriver> {
  const port = await freePort();
  const x = await virtualDisplay();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
    env: { ...process.env, DISPLAY: x.display, TZ: 'Asia/Tehran', LANG: locale === 'fa' ? 'fa_IR.UTF-8' : 'en_US.UTF-8', LANGUAGE: locale === 'fa' ? 'fa' : 'en' },
  });
  const crashes: string[] = [];
  // Must be true before the signals go out, since the exit handlers run later and read it then.
  let closing = false;
  driver.stderr.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    if (/crash|terminated/i.test(text)) crashes.push(`WebKit: ${text.trim()}`);
  });
  driver.on('exit', (code) => {
    if (!closing) crashes.push(`WebKitWebDriver ended (${code})`);
  });
  x.server.on('exit', (code) => {
    if (!closing) crashes.push(`Xvfb ended (${code})`);
  });
  const stop = () => {
    closing = true;
    kill(driver);
    kill(x.server);
  };
  const base = `http://127.0.0.1:${port}`;
  const call = async <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
    // An undefined body stays absent rather than becoming JSON, because fetch refuses a GET with a
    // body.
    const answer = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = (await answer.json()) as { value: T & { error?: string; message?: string } };
    if (!answer.ok) {
      const what = `${json.value?.error ?? answer.status}: ${json.value?.message ?? ''}`;
      // Errors such as "invalid session id" also count as crashes, so a test that swallows the
      // throw still sees them.
      if (/no such window|session|crash/i.test(what) && !closing) crashes.push(`WebKit: ${what}`);
      throw new Error(`webkit ${path}: ${what}`);
    }
    return json.value;
  };
  try {
    // Any HTTP answer ends the wait, as fetch rejects only when no response comes. With 100 ms
    // between attempts it gives up at i = 201, after about 20 seconds.
    for (let i = 0; ; i++) {
      try {
        await fetch(`${base}/status`);
        break;
      } catch (error) {
        if (i > 200) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const session = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: MINIBROWSER_PATH, args: ['--automation', '--full-screen'] } } },
    });
    const s = `/session/${session.sessionId}`;
    await call('POST', `${s}/window/rect`, { width: 390, height: 844 });
    const keys = (values: string[]) =>
      call('POST', `${s}/actions`, {
        actions: [
          {
            type: 'key',
            id: 'keys',
            actions: values.flatMap((value) => [
              { type: 'keyDown', value },
              { type: 'keyUp', value },
            ]),
          },
        ],
      });
    return {
      engine: 'webkit',
      goto: async (url) => void (await call('POST', `${s}/url`, { url })),
      reload: async () => void (await call('POST', `${s}/refresh`, {})),
      // A failed back is ignored here, though call() may already have recorded it as a crash.
      back: async () => void (await call('POST', `${s}/back`, {}).catch(() => undefined)),
      tap: async (css) => {
        const found = await call<Record<string, string>>('POST', `${s}/element`, { using: 'css selector', value: css });
        await call('POST', `${s}/element/${found[ELEMENT]}/click`, {});
      },
      hold: async (css, ms) => {
        const found = await call<Record<string, string>>('POST', `${s}/element`, { using: 'css selector', value: css });
        // An element origin with x and y of 0 is the element's centre. The pause keeps the button
        // down for ms.
        await call('POST', `${s}/actions`, {
          actions: [
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', origin: { [ELEMENT]: found[ELEMENT] }, x: 0, y: 0 },
                { type: 'pointerDown', button: 0 },
                { type: 'pause', duration: ms },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ],
        });
      },
      // One character at a time, each its own action list, as a person types.
      type: async (text) => {
        // Iterates by code point, so a surrogate pair goes out as one key, and awaiting each keeps
        // the order.
        for (const c of text) await keys([c]);
      },
      press: async (key) => void (await keys([KEYS[key]])),
      // WebDriver's new tab is not brought to the front.
      openBehind: async (url) => {
        const tab = await call<{ handle: string }>('POST', `${s}/window/new`, { type: 'tab' });
        // Opening a tab does not switch to it. After this, later commands go to the new tab, since
        // nothing switches back.
        await call('POST', `${s}/window`, { handle: tab.handle });
        await call('POST', `${s}/url`, { url });
      },
      // The script is a function body, so it needs its own return to yield a value.
      run: <T>(body: string) => call<T>('POST', `${s}/execute/sync`, { script: body, args: [] }),
      screenshot: async (name) => saveScreenshot('webkit', name, Buffer.from(await call<string>('GET', `${s}/screenshot`), 'base64')),
      crashes: () => [...crashes],
      close: async () => {
        closing = true;
        // Errors are swallowed so that stop() still runs when the browser is already gone.
        await call('DELETE', s).catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
