// Group events reach the store already turned into their translated lines
// (in the language active when they arrived), so a line is recognised by its
// text in either language. The lines are those of the translation files (a
// test keeps them equal), held here so that the conversation does not fetch
// the texts of the language not in use.

export const EVENT_LINES = {
  en_US: { createCGroup: 'The group was created', chatChangeSettings: 'The group settings were changed', newMember: '{{name}} was added to the group' },
  fa_IR: { createCGroup: 'گروه ساخته شد', chatChangeSettings: 'تنظیمات گروه تغییر کرد', newMember: '{{name}} به گروه اضافه شد' },
} as const;

function linePattern(text: string): RegExp {
  const parts = text.split('{{name}}').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`, 'u');
}

const PATTERNS: readonly RegExp[] = Object.values(EVENT_LINES).flatMap((texts) => Object.values(texts).map(linePattern));

/** Whether a stored text is the line of a group event (created, member added, settings changed). */
export function isGroupEventLine(text: string | null): boolean {
  return text !== null && PATTERNS.some((p) => p.test(text));
}
