import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, screenshot, startStack, type Stack } from './harness';

describe('the served app', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack.stop());

  it.each(['fa', 'en'] as const)('loads in Chromium (%s) under the strict policy', async (locale) => {
    const app = await openPage(stack, { locale });
    try {
      expect(app.response?.status()).toBe(200);
      const policy = app.response?.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain("'unsafe-eval'");
      // Once the app has a start-up script it must render into the root.
      if (await app.page.locator('script[type="module"]').count()) {
        const rendered = await app.page
          .locator('#root > *')
          .first()
          .waitFor({ state: 'attached', timeout: 15_000 })
          .then(
            () => true,
            () => false,
          );
        expect(rendered, `nothing rendered; page errors ${JSON.stringify(app.pageErrors)}, console errors ${JSON.stringify(app.consoleErrors)}`).toBe(true);
      }
      await screenshot(app.page, `smoke-${locale}`);
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors.filter((text) => text.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens app links through the same address', async () => {
    const answer = await fetch(`${stack.baseUrl}/profile/17`, { headers: { accept: 'text/html' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });

  it('takes a failure report from the page without a login', async () => {
    await stack.reset();
    const app = await openPage(stack);
    try {
      const status = await app.page.evaluate(async () => {
        const answer = await fetch('/api/upload/reportAppError/', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', AppSignature: '' },
          body: JSON.stringify({ myId: 0, pId: 301, maxPostId: null, info: 'smoke' }),
        });
        return answer.status;
      });
      expect(status).toBe(200);
      const reports = (await stack.log()).filter((entry) => entry.path === 'upload/reportAppError');
      expect(reports.map((entry) => entry.body)).toContainEqual({ myId: 0, pId: 301, maxPostId: null, info: 'smoke' });
    } finally {
      await app.close();
    }
  });
});
