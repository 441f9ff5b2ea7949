import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';

// Group events reach the store already turned into their translated lines
// (in the language active when they arrived), so a line is recognised by its
// text in either language.

const EVENT_KEYS = ['createCGroup', 'chatChangeSettings', 'newMember'] as const;

function linePattern(text: string): RegExp {
  const parts = text.split('{{name}}').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`, 'u');
}

const PATTERNS: readonly RegExp[] = [enUS, faIR].flatMap((texts: Record<string, string>) => EVENT_KEYS.map((k) => linePattern(texts[k])));

/** Whether a stored text is the line of a group event (created, member added, settings changed). */
export function isGroupEventLine(text: string | null): boolean {
  return text !== null && PATTERNS.some((p) => p.test(text));
}
