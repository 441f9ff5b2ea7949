/**
 * Machine translation into English: the service is handed the text alone
 * and detects its language. Answers the translated text, or null when there
 * is none (no answer, an error status, an answer it cannot read).
 */
export interface Translator {
  toEnglish(text: string): Promise<string | null>;
}

type Fetch = (input: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** A service that takes {"q", "source": "auto", "target": "en"} and answers {"translatedText"}. */
export function httpTranslator(url: string, fetchFn: Fetch = (input, init) => fetch(input, init)): Translator {
  return {
    async toEnglish(text) {
      try {
        const answer = await fetchFn(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ q: text, source: 'auto', target: 'en' }) });
        if (!answer.ok) return null;
        const body: unknown = await answer.json();
        const translated = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).translatedText : undefined;
        return typeof translated === 'string' ? translated : null;
      } catch {
        return null;
      }
    },
  };
}

/** Stands in for the service in tests: answers from the table, else null; keeps what it was asked. */
export function fakeTranslator(answers: Readonly<Record<string, string>> = {}): Translator & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async toEnglish(text) {
      asked.push(text);
      return answers[text] ?? null;
    },
  };
}
