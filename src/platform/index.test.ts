/*
 * Checks that the shared `platform` object throws until a platform is chosen, then hands out that
 * platform's own instances.
 */
import { describe, expect, it } from 'vitest';
import { initPlatform, platform } from '@/platform';

describe('platform', () => {
  it('refuses use before a platform is chosen, then hands out the chosen instances', async () => {
    // Must come first, since the choice stays in the module.
    expect(() => platform.files).toThrow('before initPlatform');
    const memory = initPlatform('memory');
    expect(platform.files).toBe(memory.files);
    await platform.launcher.launch('https://example.com/');
    expect(memory.launcher.launched).toEqual(['https://example.com/']);
  });
});
