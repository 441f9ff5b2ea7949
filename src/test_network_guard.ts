import net from 'node:net';

// Unit tests never touch the network: a test may connect only to a server it
// started itself (on loopback, in this process) or one it names with
// `allowServer`. Anything else is refused with an error that says so, and
// the test that tried fails even when the code under test swallowed it.

const allowedPorts = new Set<number>();
const refused: string[] = [];

/** Lets the tests of this file reach the loopback server at `address` (one started in another process). */
export function allowServer(address: string): void {
  allowedPorts.add(Number(new URL(address).port));
}

/** The refusals since the last call, cleared. */
export function takeRefusals(): string[] {
  return refused.splice(0);
}

/** Answers the error to throw for a connection to `host`:`port`, or null when the test may make it. */
export function refusal(host: string, port: number): Error | null {
  if (LOOPBACK.has(host.replace(/^\[|\]$/g, '')) && allowedPorts.has(port)) return null;
  const message = `unit tests never touch the network: a connection to ${host}:${port} was refused (give the code a fake transport)`;
  refused.push(message);
  return new Error(message);
}

export function installNetworkGuard(): void {
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (address !== null && typeof address === 'object') allowedPorts.add(address.port);
    });
    return (listen as (...a: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;

  // Every TCP connection of Node (http, fetch, WebSocket, jsdom's XMLHttpRequest) goes through here.
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = tcpTarget(args);
    const error = target && refusal(target.host, target.port);
    if (error) {
      // Fails as a connection does, a moment later.
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;

  // The same refusal, at once and in its own words, where a request is made.
  const fetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const error = urlRefusal(typeof input === 'string' || input instanceof URL ? String(input) : input.url);
    return error ? Promise.reject(error) : fetch(input, init);
  };
  const SocketClass = globalThis.WebSocket as typeof WebSocket | undefined;
  if (SocketClass) {
    globalThis.WebSocket = class extends SocketClass {
      constructor(url: string | URL, protocols?: string | string[]) {
        const error = urlRefusal(String(url));
        if (error) throw error;
        super(url, protocols);
      }
    };
  }
  const request = globalThis.XMLHttpRequest as typeof XMLHttpRequest | undefined;
  if (request) {
    const open = request.prototype.open;
    request.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const error = urlRefusal(new URL(String(args[1]), globalThis.location?.href).href);
      if (error) throw error;
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'ws:': 80, 'https:': 443, 'wss:': 443 };

function urlRefusal(address: string): Error | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address the request could be made to; the request itself says so.
    return null;
  }
  const defaultPort = DEFAULT_PORTS[url.protocol];
  // data:, blob: and file: reach no host.
  if (defaultPort === undefined) return null;
  return refusal(url.hostname, url.port === '' ? defaultPort : Number(url.port));
}

/** Host and port of a `socket.connect` call; null for a local (pipe) socket. */
function tcpTarget(args: unknown[]): { host: string; port: number } | null {
  let first = args[0];
  // Node hands itself the normalised [options, callback] pair.
  if (Array.isArray(first)) first = first[0];
  if (typeof first === 'object' && first !== null) {
    const options = first as { port?: unknown; host?: unknown; path?: unknown };
    if (options.path !== undefined && options.path !== null) return null;
    return { host: typeof options.host === 'string' ? options.host : 'localhost', port: Number(options.port) };
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^[0-9]+$/.test(first))) {
    return { host: typeof args[1] === 'string' ? args[1] : 'localhost', port: Number(first) };
  }
  // A string that is not a port is a pipe's path.
  return null;
}
