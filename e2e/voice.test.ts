import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { openPage, screenshot, signedInPreferences, storePreferences, type Stack } from './harness';
import { chatListOf, confirmFirstTime, logInByCode, lookPreferences, openChat, openChatList, putOffCompletionQuestions, stackForFlows, startWith, withoutAppMessage } from './flows';
import { expectSafeRendering, guardPage, HOSTILE, opensOf } from './hostile';
import { ALI, NEDA, REZA, SARA } from '../server/seed/people';
import { SEED_CONVERSATIONS } from '../server/seed/conversations';
import { emptyDraft } from '../server/store/messages';
import { VOICE_CHAT, VOICE_MESSAGES } from '../server/seed/voice_chats';

// Voices and music in a conversation: the seeded ones play from their
// download button, and one recorded from Chromium's fake microphone reaches
// the backend as an AAC-LC .m4a at 44.1 kHz in two channels.

const TEXT = {
  fa: { open: 'دریافت و پخش', record: 'ضبط پیام صوتی', stop: 'توقف و ارسال', cancel: 'دور انداختن ضبط', zero: '۰۰:۰۰', play: 'پخش' },
  en: { open: 'Download and play', record: 'Record a voice message', stop: 'Stop and send', cancel: 'Discard the recording', zero: '00:00', play: 'Play' },
} as const;

const bubble = (page: Page, id: number) => page.locator(`[data-testid="stored-bubble"][data-message-id="${id}"]`);
const remaining = (player: Locator) => player.getByTestId('seek-remaining').innerText();
const thumbAt = (player: Locator) =>
  player
    .getByTestId('seek-position')
    .locator('input')
    .evaluate((el) => Number((el as HTMLInputElement).value));

/** How far (px) the thumb lies from where its value puts it on a rail that runs from the left. */
function thumbOffFromLeft(player: Locator): Promise<number> {
  return player.getByTestId('seek-position').evaluate((slider) => {
    const input = slider.querySelector('input') as HTMLInputElement;
    const thumb = slider.querySelector('.MuiSlider-thumb') as HTMLElement;
    const rail = slider.getBoundingClientRect();
    const t = thumb.getBoundingClientRect();
    const expected = rail.left + (rail.width * Number(input.value)) / Number(input.max);
    return Math.abs(t.left + t.width / 2 - expected);
  });
}

/** Whether a tap at the middle of each of the bubble's player controls reaches that control (nothing, such as the menu button, lies over it). */
async function controlsUncovered(bubbleOf: Locator): Promise<boolean[]> {
  const controls = bubbleOf.locator('[data-testid="voice-play"], [data-testid="voice-download"], [data-testid="media-menu-button"]');
  return controls.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A disabled button takes no pointer: the point then reaches the player row it sits in.
      return hit !== null && (el.contains(hit) || ((el as HTMLButtonElement).disabled && hit === el.parentElement));
    }),
  );
}

/** What ffprobe reads of the first audio stream and the container of a file. */
function probe(path: string) {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', path], { encoding: 'utf8' });
  const json = JSON.parse(out) as { streams: Record<string, unknown>[]; format: { format_name: string } };
  const audio = json.streams.find((s) => s.codec_type === 'audio');
  return { container: json.format.format_name, codec: audio?.codec_name, profile: audio?.profile, sampleRate: audio?.sample_rate, channels: audio?.channels, bitRate: Number(audio?.bit_rate) };
}

describe('voices and music in a conversation', () => {
  let stack: Stack;
  let scratch: string;
  stackForFlows((started) => (stack = started), { before: async () => (scratch = mkdtempSync(join(tmpdir(), 'voice-e2e-'))) });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  describe.each(['fa', 'en'] as const)('%s', (locale) => {
    const text = TEXT[locale];

    it('shows voices and music with their senders, and a voice plays from its download button', async () => {
      const app = await chatListOf(stack, SARA, locale, 0);
      const { page } = app;
      await openChat(page, VOICE_CHAT);
      const voice = bubble(page, VOICE_MESSAGES.first);
      await voice.getByTestId('voice-body').waitFor();
      // A private chat still names the sender of a voice and of a music file; the answer shows what it answers.
      for (const id of [VOICE_MESSAGES.first, VOICE_MESSAGES.music]) expect(await bubble(page, id).getByText('کتاب‌فروشی علی').count()).toBe(1);
      expect(await bubble(page, VOICE_MESSAGES.reply).getByTestId('reply-header').innerText()).toContain('کتاب صوتی هم دارید؟');
      expect(await bubble(page, VOICE_MESSAGES.music).getByTestId('music-body').innerText()).toContain('نمونهٔ موسیقی کتاب');
      // Nothing is fetched before the button: the player is at zero with a disabled play button, and no length is claimed.
      const player = voice.getByTestId('voice-player');
      expect(await player.getByTestId('seek-remaining').count()).toBe(0);
      expect(await player.getByTestId('voice-play').isDisabled()).toBe(true);
      // The menu button has a place of its own: every control of every voice and music bubble takes its taps.
      for (const id of [VOICE_MESSAGES.first, VOICE_MESSAGES.reply, VOICE_MESSAGES.music, VOICE_MESSAGES.musicBare]) {
        await bubble(page, id).scrollIntoViewIfNeeded();
        expect(await controlsUncovered(bubble(page, id))).toEqual([true, true, true]);
      }
      // (The home feed beneath loads its own pictures.)
      expect((await stack.log()).filter((r) => /^files\/seed-(voice|music)-/.test(r.path))).toEqual([]);
      // The play button stays at the left and the download box at the right in both languages.
      const play = await player.getByTestId('voice-play').boundingBox();
      const open = await player.getByTestId('voice-download').boundingBox();
      expect(play && open && play.x < open.x).toBe(true);
      await page.waitForTimeout(300);
      await screenshot(page, `voice-bubbles-${locale}`);
      // Every control of the voice bubbles is named (axe finds no serious or critical fault).
      const faults = (await new AxeBuilder({ page }).include('[data-testid="one-chat"]').analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(faults.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)).toEqual([]);

      await player.getByRole('button', { name: text.open }).click();
      await voice.locator('[data-testid="voice-player"][data-playing]').waitFor({ timeout: 10_000 });
      expect(await player.getByTestId('voice-download').count()).toBe(0);
      expect((await stack.log()).some((r) => r.path === 'files/seed-voice-1.m4a')).toBe(true);
      // The seek bar has the voice's length and runs down, its thumb moving.
      await expect.poll(() => remaining(player), { timeout: 5000 }).not.toBe(text.zero);
      const first = await remaining(player);
      await expect.poll(() => remaining(player), { timeout: 5000 }).not.toBe(first);
      await expect.poll(() => thumbAt(player), { timeout: 5000 }).toBeGreaterThan(0);
      await screenshot(page, `voice-playing-${locale}`);
      // Pausing shows play again; the other voices were never opened.
      await player.getByTestId('voice-play').click();
      await voice.locator('[data-testid="voice-player"]:not([data-playing])').waitFor();
      // Paused, the thumb rests where its value puts it on a rail that runs from the left.
      await page.waitForTimeout(300);
      expect(await thumbOffFromLeft(player)).toBeLessThan(4);
      expect(await bubble(page, VOICE_MESSAGES.reply).getByTestId('voice-download').count()).toBe(1);

      // Downloaded from the menu, the music is played from its file: play is enabled and its length is known.
      const bare = bubble(page, VOICE_MESSAGES.musicBare);
      await bare.getByTestId('media-menu-button').click();
      await page.getByTestId('media-menu-download').click();
      await expect.poll(() => bare.getByTestId('voice-play').isEnabled(), { timeout: 15_000 }).toBe(true);
      expect(await bare.getByTestId('voice-download').count()).toBe(0);
      expect(await remaining(bare.getByTestId('voice-player'))).not.toBe(text.zero);
      await bare.getByTestId('voice-play').click();
      await bare.locator('[data-testid="voice-player"][data-playing]').waitFor({ timeout: 10_000 });
      await expect.poll(() => thumbAt(bare.getByTestId('voice-player')), { timeout: 5000 }).toBeGreaterThan(0);
      await screenshot(page, `voice-menu-downloaded-${locale}`);
      await app.close();
    });

    it('a voice Reza records reaches Neda, plays with its seek bar running, seeks, and plays again after its end', async () => {
      const chat = SEED_CONVERSATIONS.rezaNeda;
      await withoutAppMessage(stack);
      const reza = await chatListOf(stack, REZA, locale, 0, false, { fakeMicrophone: true });
      const neda = await startWith(stack, locale, { ...lookPreferences(locale, false), mobileCountryCode: '+98' });
      try {
        await openChat(reza.page, chat);
        const recorder = reza.page.getByTestId('audio-recorder');
        await recorder.getByRole('button', { name: text.record }).click();
        await reza.page.locator('[data-testid="audio-recorder"][data-recording]').waitFor();
        await reza.page.waitForTimeout(4000);
        await recorder.getByRole('button', { name: text.stop }).click();
        await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'message/newMessage' && r.status === 200).length, { timeout: 60_000 }).toBe(1);
        const voiceId = stack.server.state.messages.messagesOf(chat).slice(-1)[0].Id;

        await confirmFirstTime(neda.page);
        await neda.page.getByTestId('login').waitFor();
        await logInByCode(stack, neda.page, NEDA.mobile.slice(3));
        await openChatList(neda.page);
        await openChat(neda.page, chat);
        const voice = bubble(neda.page, voiceId);
        const player = voice.getByTestId('voice-player');
        await player.getByRole('button', { name: text.open }).click();
        const playing = voice.locator('[data-testid="voice-player"][data-playing]');
        const paused = voice.locator('[data-testid="voice-player"]:not([data-playing])');
        await playing.waitFor({ timeout: 10_000 });
        // The thumb runs with the time, where its value puts it on the rail.
        const max = await player
          .getByTestId('seek-position')
          .locator('input')
          .evaluate((el) => Number((el as HTMLInputElement).max));
        expect(max).toBeGreaterThan(2500);
        expect(max).toBeLessThan(8000);
        const thumbX = () =>
          player
            .locator('.MuiSlider-thumb')
            .last()
            .evaluate((el) => el.getBoundingClientRect().left);
        const startX = await thumbX();
        await expect.poll(thumbX, { timeout: 5000 }).toBeGreaterThan(startX + 10);
        expect(await thumbOffFromLeft(player)).toBeLessThan(8);
        await screenshot(neda.page, `voice-received-playing-${locale}`);

        // Paused, then sought near its end by a tap on the rail, it plays on from there to the end.
        await player.getByTestId('voice-play').click();
        await paused.waitFor();
        const rail = await player.getByTestId('seek-position').boundingBox();
        if (!rail) throw new Error('no seek bar');
        await neda.page.mouse.click(rail.x + rail.width * 0.8, rail.y + rail.height / 2);
        await expect.poll(() => thumbAt(player)).toBeGreaterThan(max * 0.6);
        await player.getByTestId('voice-play').click();
        await playing.waitFor();
        // At its end the button shows play again and the thumb is back at the start.
        await paused.waitFor({ timeout: 10_000 });
        await expect.poll(() => thumbAt(player)).toBe(0);
        expect(await player.getByTestId('voice-play').getAttribute('aria-label')).toBe(text.play);
        await screenshot(neda.page, `voice-received-ended-${locale}`);

        // Played again, it runs from the start.
        await player.getByTestId('voice-play').click();
        await playing.waitFor();
        await expect.poll(() => thumbAt(player), { timeout: 5000 }).toBeGreaterThan(0);
        await expect.poll(() => remaining(player), { timeout: 5000 }).not.toBe(text.zero);
      } finally {
        await reza.close();
        await neda.close();
      }
    });

    it('music captions and the sender of voices and music stay text, whatever they hold', async () => {
      const state = stack.server.state;
      const chat = state.messages.chat(VOICE_CHAT);
      const shop = state.pages.get(ALI.pages.shop);
      if (!chat || !shop) throw new Error('no voice chat in the seed');
      state.pages.update(shop.Id, { nikeName: HOSTILE.names[0] });
      const file = { Url: '/files/seed-music-1.mp3', FileType: 'mp3', OrginalFileName: 'x.mp3', size: 12452 };
      HOSTILE.texts.forEach((entry, i) =>
        state.messages.post(chat, ALI.pages.shop, { ...emptyDraft(), IsFile: true, Message: entry.text, fileUrlId: 97000 + i, file }, new Date(Date.now() - (60 - i) * 60_000).toISOString()),
      );
      const app = await openPage(stack, { locale });
      const guard = await guardPage(app, stack.baseUrl);
      const { page } = app;
      await storePreferences(page, signedInPreferences(SARA, locale));
      await putOffCompletionQuestions(page);
      await page.reload();
      await openChatList(page);
      await openChat(page, VOICE_CHAT);
      const list = page.getByTestId('message-list');
      await expectSafeRendering(guard, {
        name: 'voice and music bubbles',
        root: list,
        scroller: list,
        shows: [...HOSTILE.texts.flatMap((t) => t.shows), HOSTILE.names[0]],
        opens: opensOf(HOSTILE.texts),
        tap: '[data-testid="text-link"]',
        controls: '[data-testid="seek-bar"]',
      });
      await screenshot(page, `voice-hostile-${locale}`);
      await app.close();
    });

    it('records from the microphone and sends the voice, stored as AAC-LC at 44.1 kHz in two channels', async () => {
      const app = await chatListOf(stack, SARA, locale, 0, false, { fakeMicrophone: true });
      const { page } = app;
      await openChat(page, VOICE_CHAT);
      const recorder = page.getByTestId('audio-recorder');

      // A recording taken back sends nothing.
      await recorder.getByRole('button', { name: text.record }).click();
      await page.locator('[data-testid="audio-recorder"][data-recording]').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `voice-recorder-${locale}`);
      // Cancel, the time recorded and stop side by side, none over another.
      const [cancelBox, timeBox, stopBox] = await Promise.all([
        recorder.getByRole('button', { name: text.cancel }).boundingBox(),
        recorder.getByTestId('record-elapsed').boundingBox(),
        recorder.getByRole('button', { name: text.stop }).boundingBox(),
      ]);
      const apart = (a: typeof cancelBox, b: typeof cancelBox) => a!.x + a!.width <= b!.x + 0.5 || b!.x + b!.width <= a!.x + 0.5;
      expect([apart(cancelBox, timeBox), apart(timeBox, stopBox), apart(cancelBox, stopBox)]).toEqual([true, true, true]);
      await recorder.getByRole('button', { name: text.cancel }).click();
      await page.locator('[data-testid="audio-recorder"]:not([data-recording])').waitFor();

      await recorder.getByRole('button', { name: text.record }).click();
      await page.locator('[data-testid="audio-recorder"][data-recording]').waitFor();
      // The time recorded counts on, in the layout's digits.
      await expect.poll(() => recorder.getByTestId('record-elapsed').innerText(), { timeout: 10_000 }).toBe(locale === 'fa' ? '۰:۰۲' : '0:02');
      await recorder.getByRole('button', { name: text.stop }).click();
      // Converted (FFmpeg loads here), uploaded, then sent as a voice message.
      await expect.poll(async () => (await stack.log()).filter((r) => r.path === 'message/newMessage' && r.status === 200).length, { timeout: 60_000 }).toBe(1);
      const log = await stack.log();
      expect(log.filter((r) => r.path === 'upload/uploadFile')).toHaveLength(1);
      const sent = log.find((r) => r.path === 'message/newMessage')?.body as {
        chats: { Id: number; messages: { IsVoice: boolean | null; IsFile: boolean | null; FileUrl: { Id: number } | null }[] }[];
      };
      // From Sara's page to the conversation.
      expect(sent.chats.map((c) => c.Id)).toEqual([SARA.pages.personal, VOICE_CHAT]);
      expect(sent.chats[0].messages[0]).toMatchObject({ IsVoice: true });
      expect(sent.chats[0].messages[0].IsFile).not.toBe(true);

      const stored = [...stack.server.state.files.values()].find((f) => f.Id === sent.chats[0].messages[0].FileUrl?.Id);
      expect(stored?.storedName).toMatch(/\.m4a$/);
      const bytes = await (await fetch(`${stack.baseUrl}/files/${stored?.storedName}`)).arrayBuffer();
      const path = join(scratch, `recorded-${locale}.m4a`);
      writeFileSync(path, new Uint8Array(bytes));
      const found = probe(path);
      expect(found).toMatchObject({ codec: 'aac', profile: 'LC', sampleRate: '44100', channels: 2 });
      expect(found.container).toContain('m4a');
      // Encoded at 128 kbit/s at most; the tone's silent stretches take far less, so the average says no more.
      expect(found.bitRate).toBeGreaterThan(0);
      expect(found.bitRate).toBeLessThanOrEqual(132_000);

      // Once stored, the new voice is a bubble of its own with the download button.
      const mine = page.locator('[data-testid="stored-bubble"][data-own]').filter({ has: page.getByTestId('voice-body') });
      await mine.last().getByTestId('voice-download').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      expect(await controlsUncovered(mine.last())).toEqual([true, true, true]);
      await screenshot(page, `voice-sent-${locale}`);
      await app.close();
    });
  });
});
