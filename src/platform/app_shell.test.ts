import { describe, expect, it, vi } from 'vitest';
import { WebAppShell, type WorkerContainer } from '@/platform/app_shell';

/**
 * `answer` decides how the registration ends; the call is recorded before it runs, so a refused
 * one is listed too.
 */
function container(answer: () => Promise<unknown>) {
  const calls: [string, RegistrationOptions | undefined][] = [];
  const c: WorkerContainer = {
    register: ((url: string, options?: RegistrationOptions) => {
      calls.push([url, options]);
      return answer();
    }) as WorkerContainer['register'],
  };
  return { c, calls };
}

describe('WebAppShell', () => {
  it('registers the build worker once for the app scope, past the HTTP cache', async () => {
    const { c, calls } = container(async () => ({}));
    const shell = new WebAppShell(c, '/sw.js', '/');
    // Two calls overlap and a third follows the finished one: all share the promise kept by the
    // first, hence a single entry in `calls`.
    await Promise.all([shell.register(), shell.register()]);
    await shell.register();
    expect(calls).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  it.each([
    ['no service workers in this browser', undefined, '/sw.js'],
    ['a build without a worker', 'container', undefined],
  ] as const)('does nothing with %s', async (_case, has, script) => {
    const { c, calls } = container(async () => ({}));
    await new WebAppShell(has ? c : undefined, script, '/').register();
    expect(calls).toEqual([]);
  });

  // `register` never rejects, so a start that does not wait for it gets no unhandled rejection.
  it('warns and resolves when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c } = container(async () => {
      throw new DOMException('bad script', 'SecurityError');
    });
    await expect(new WebAppShell(c, '/sw.js', '/').register()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('app shell'), 'SecurityError');
    warn.mockRestore();
  });
});
