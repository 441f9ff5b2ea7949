/*
 * Runs the network file cache end to end over an in-memory file system, a real SQLite index and a
 * fake server. Each test builds its own files and server and a cache capped at 1000 bytes, then
 * makes requests one after another. The server's log of requested addresses tells a copy served
 * from the device from a new fetch, since both give the same bytes.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { memoryFileSystem } from '@/platform/files';
import { fileBackedNetworkCache, NetworkFileError } from '@/platform/network_file_cache';

const loadSql = () => initSqlJs();

/** A server of files of the given sizes by address; it counts its answers. */
function server(sizes: Record<string, number>, status: Record<string, number> = {}) {
  const asked: string[] = [];
  const fetchFile = async (url: string) => {
    asked.push(url);
    // The address is logged before this check, so failed answers count as requests too.
    if (status[url]) return new Response('no', { status: status[url] });
    // An address without a listed size answers with one byte.
    return new Response(new Uint8Array(sizes[url] ?? 1).fill(7));
  };
  return { asked, fetchFile };
}

const A = 'https://files.example/a.jpg';
const B = 'https://files.example/b.jpg';
const C = 'http://files.example/c.webm';

describe('network file cache', () => {
  it('fetches an address once and answers it from the device afterwards, also after a restart', async () => {
    const files = memoryFileSystem();
    const net = server({ [A]: 10 });
    const cache = fileBackedNetworkCache(files, net.fetchFile, loadSql, 1000);
    expect((await cache.getFile(A)).size).toBe(10);
    expect((await cache.getFile(A)).size).toBe(10);
    expect(net.asked).toEqual([A]);
    // The index is written after the change; a new cache on the same files reads it.
    await new Promise((r) => setTimeout(r, 10));
    // Shares only the files with the first cache, so a hit here must come from the index read back
    // from disk.
    const again = fileBackedNetworkCache(files, net.fetchFile, loadSql, 1000);
    expect((await again.getFile(A)).size).toBe(10);
    expect(net.asked).toEqual([A]);
  });

  it('keeps the total under its cap by dropping the oldest files first', async () => {
    const files = memoryFileSystem();
    const net = server({ [A]: 400, [B]: 400, [C]: 400 });
    const cache = fileBackedNetworkCache(files, net.fetchFile, loadSql, 1000);
    // Awaited in turn so that A is the oldest: the third file brings the total to 1200, and
    // dropping A leaves 800.
    for (const url of [A, B, C]) await cache.getFile(url);
    // The index file lies in the same folder; the ending leaves it out.
    const cached = files.list('/Korvane/Temp').filter((n) => n.endsWith('.bin'));
    expect(cached).toHaveLength(2);
    await cache.getFile(B);
    await cache.getFile(C);
    expect(net.asked).toEqual([A, B, C]);
    // A comes last because storing it again pushes out another file, which would spoil the checks
    // on B and C.
    await cache.getFile(A);
    expect(net.asked).toEqual([A, B, C, A]);
  });

  it.each(['javascript:alert(1)', 'data:text/plain,hi', 'file:///etc/passwd', 'blob:https://x/y', 'not an address', 'https://user@files.example/a'])('refuses %s without fetching', async (url) => {
    const net = server({});
    const cache = fileBackedNetworkCache(memoryFileSystem(), net.fetchFile, loadSql, 1000);
    await expect(cache.getFile(url)).rejects.toBeInstanceOf(NetworkFileError);
    await expect(cache.getFileNullable(url)).rejects.toBeInstanceOf(NetworkFileError);
    expect(net.asked).toEqual([]);
  });

  it('a failed answer is an error and keeps nothing', async () => {
    const files = memoryFileSystem();
    const net = server({}, { [A]: 500 });
    const cache = fileBackedNetworkCache(files, net.fetchFile, loadSql, 1000);
    await expect(cache.getFile(A)).rejects.toMatchObject({ status: 500 });
    expect(files.list('/Korvane/Temp').filter((n) => n.endsWith('.bin'))).toEqual([]);
  });

  it('the nullable form answers null at once and fills the cache in the background, once for callers at the same time', async () => {
    const files = memoryFileSystem();
    const net = server({ [C]: 50 });
    const cache = fileBackedNetworkCache(files, net.fetchFile, loadSql, 1000);
    expect(await cache.getFileNullable(C)).toBeNull();
    // Joins the fetch already running or finds its stored copy; either way the entry is indexed
    // once this resolves, so the next call gets a path.
    const blob = await cache.getFile(C);
    expect(blob.size).toBe(50);
    const path = await cache.getFileNullable(C);
    expect(path).toMatch(/^\/Korvane\/Temp\/net-cache-\d+\.bin$/);
    expect(net.asked).toEqual([C]);
  });
});
