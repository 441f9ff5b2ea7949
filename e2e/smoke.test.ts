/*
 * Checks what the served app gives a browser: a page that loads under its content policy, its
 * icon, app links, a failure report, and a harness that fails on undeclared trouble. One stack,
 * handed over by stackForFlows, serves the tests here. Those that need Chromium open a page of
 * their own and close it in a finally block, so a failed assertion leaves no page open; the app
 * link test uses plain fetch instead.
 */
import { describe, expect, it } from 'vitest';
import { openPage, screenshot, type Stack } from './harness';
import { stackForFlows } from './flows';

describe('the served app', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started));

  it.each(['fa', 'en'] as const)('loads in Chromium (%s) under the strict policy', async (locale) => {
    const app = await openPage(stack, { locale });
    try {
      expect(app.response?.status()).toBe(200);
      // A missing header becomes an empty string, which would pass the 'unsafe-eval' check below;
      // the script-src check is what makes an absent policy fail.
      const policy = app.response?.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain("'unsafe-eval'");
      // Once the app has a start-up script it must render into the root.
      if (await app.page.locator('script[type="module"]').count()) {
        // A timeout is turned into false instead of a rejection, so the assertion below can fail
        // with the page and console errors collected so far.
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

  it("serves the app's icon, also at the address browsers ask by themselves", async () => {
    const app = await openPage(stack, { locale: 'en' });
    try {
      const icon = await app.page.locator('link[rel="icon"]').getAttribute('href');
      expect(icon).toBe('/favicon.svg');
      for (const path of [icon, '/favicon.ico']) {
        const answer = await app.page.request.get(new URL(path!, stack.baseUrl).href);
        // The path sits in both arrays so a mismatch shows which of the two addresses gave the
        // wrong answer.
        expect([path, answer.status(), answer.headers()['content-type']]).toEqual([path, 200, 'image/svg+xml']);
        expect(await answer.text()).toContain('<svg');
      }
      // A document without an icon link of its own (here the icon itself) falls back to "/favicon.ico".
      await app.page.goto(new URL(icon!, stack.baseUrl).href);
      await app.page.waitForTimeout(500);
    } finally {
      await app.close();
    }
  });

  it('fails a flow on an answer or console error it did not declare', async () => {
    const app = await openPage(stack, { locale: 'en' });
    try {
      await app.page.locator('#root > *').first().waitFor({ state: 'attached' });
      const status = await app.page.evaluate(async () => (await fetch('/api/data/nothing/', { method: 'POST' })).status);
      expect(status).toBe(404);
      await app.page.evaluate(() => console.error('something broke'));
      // Two entries are expected: Chromium's own line for the failed fetch and the explicit
      // console.error. They can arrive after evaluate returns, hence the poll.
      await expect.poll(() => app.consoleErrors.length).toBe(2);
      expect(() => app.assertClean()).toThrow(/answer 404 to POST .*\/api\/data\/nothing\/[\s\S]*something broke/);
      // An allowance counts only for its own status: with 500 declared, the 404 that came still
      // throws.
      app.allow({ path: 'data/nothing', status: 500 });
      expect(() => app.assertClean()).toThrow(/404/);
      app.allow({ path: 'data/nothing', status: 404 }, { console: 'something broke' });
      app.assertClean();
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
      // The report is sent from inside the page with myId 0 and no stored sign-in; the log then
      // lists /api/upload/reportAppError/ as upload/reportAppError.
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
