import { sortedContacts, type PhoneContact } from '@/platform/phone_contact';

/**
 * The contacts of a vCard text (versions 2.1, 3.0 and 4.0): the formatted
 * name, else the structured one, and every "TEL" value as written. Folded
 * lines are joined and quoted-printable values (as phones export names in
 * version 2.1) decoded. Cards without a number are kept; the caller decides.
 */
export function parseVCards(text: string): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  let card: { fn: string; n: string; phones: string[] } | null = null;
  for (const line of unfold(text)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const [rawName, ...params] = line.slice(0, colon).split(';');
    const name = rawName.replace(/^[^.]*\./, '').toUpperCase();
    const value = decodeValue(line.slice(colon + 1), params);
    if (name === 'BEGIN' && value.toUpperCase() === 'VCARD') card = { fn: '', n: '', phones: [] };
    else if (!card) continue;
    else if (name === 'FN') card.fn = unescape(value).trim();
    else if (name === 'N')
      card.n = splitEscaped(value)
        .filter((part) => part !== '')
        .reverse()
        .join(' ');
    else if (name === 'TEL') card.phones.push(unescape(value).replace(/^tel:/i, '').trim());
    else if (name === 'END' && value.toUpperCase() === 'VCARD') {
      contacts.push({ id: `vcf-${contacts.length}`, displayName: card.fn || card.n, phones: card.phones.filter((p) => p !== '') });
      card = null;
    }
  }
  return sortedContacts(contacts);
}

/** Logical lines: a line break followed by a space or tab continues the line, as does a quoted-printable soft break. */
function unfold(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/=\n/g, '')
    .replace(/\n[ \t]/g, '')
    .split('\n');
}

function decodeValue(value: string, params: string[]): string {
  if (!params.some((p) => /^(ENCODING=)?QUOTED-PRINTABLE$/i.test(p))) return value;
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value[i] === '=' ? value.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...new TextEncoder().encode(value[i]));
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

function unescape(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? ' ' : c));
}

/** The parts of a structured value, split at unescaped ";". */
function splitEscaped(value: string): string[] {
  return value.split(/(?<!\\);/).map((part) => unescape(part).trim());
}
