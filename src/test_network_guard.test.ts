/*
 * Checks the guard that the set-up has already installed, using the real `fetch` and `node:http`.
 * Refusals collect in one list shared by the module, so each test empties it with `takeRefusals`
 * before the set-up's `afterEach` reads it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { takeRefusals } from '@/test_network_guard';

// The set-up installs the guard for every unit test.

describe('the unit tests’ network guard', () => {
  it('refuses fetch and plain http to a host the test did not start, by name', async () => {
    // Being on loopback is not enough: port 8080 was never listened on here. The https address
    // names no port, so 443 is filled in from its scheme.
    const refused = /unit tests never touch the network: a connection to (127\.0\.0\.1:8080|api\.example:443) was refused/;
    await expect(fetch('http://127.0.0.1:8080/api/data/x/')).rejects.toThrow(refused);
    await expect(fetch('https://api.example/api/')).rejects.toThrow(refused);
    const { request } = await import('node:http');
    const failed = await new Promise<Error>((done) => request('http://127.0.0.1:8080/').on('error', done).end());
    expect(failed.message).toMatch(refused);
    // The test that tried fails in the set-up's afterEach; this one takes the refusals to pass.
    expect(takeRefusals()).toHaveLength(3);
  });

  it('lets a test reach a server it started itself', async () => {
    const server = createServer((_, res) => res.end('ok'));
    // Port 0 takes any free port; the guard allows the chosen one when `listening` fires, before
    // the fetch below.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('ok');
    } finally {
      server.close();
    }
    expect(takeRefusals()).toEqual([]);
  });
});
