import { chooseFiles } from '@/platform/file_chooser';
import { sortedContacts, type PhoneContact } from '@/platform/phone_contact';

export type { PhoneContact } from '@/platform/phone_contact';

/**
 * The device's contacts. A browser has no contact book to read: where it has
 * a contact picker the user chooses the contacts, elsewhere the user imports
 * a contacts file (vCard). Either choice is the user's consent to look the
 * chosen numbers up. Both answer null when the user declines or cancels, and
 * both answer the contacts sorted by display name.
 */
export interface ContactsSource {
  /** Whether the device offers its own contact picker. */
  readonly canPick: boolean;
  /** Must be called while the tap that asked for it still counts as the user's gesture. */
  pick(): Promise<PhoneContact[] | null>;
  /** A vCard file chosen by the user; the same gesture rule holds. */
  importFile(): Promise<PhoneContact[] | null>;
}

/** The contact picker of the browsers that have one (Chrome on Android). */
interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export class WebContacts implements ContactsSource {
  constructor(private readonly picker: ContactPicker | null) {}

  static of(nav: Navigator): WebContacts {
    const candidate = (nav as Navigator & { contacts?: Partial<ContactPicker> }).contacts;
    return new WebContacts(candidate && typeof candidate.select === 'function' ? (candidate as ContactPicker) : null);
  }

  get canPick(): boolean {
    return this.picker !== null;
  }

  async pick(): Promise<PhoneContact[] | null> {
    if (!this.picker) return null;
    try {
      const chosen = await this.picker.select(['name', 'tel'], { multiple: true });
      if (chosen.length === 0) return null;
      return sortedContacts(chosen.map((c, i) => ({ id: `picked-${i}`, displayName: c.name?.[0] ?? '', phones: c.tel ?? [] })));
    } catch {
      // The picker was refused or closed: the same as declining.
      return null;
    }
  }

  async importFile(): Promise<PhoneContact[] | null> {
    const [file] = await chooseFiles({ kind: 'contacts' });
    if (!file) return null;
    // The parser is loaded only by those who import a file.
    const { parseVCards } = await import('@/platform/vcard');
    return parseVCards(await file.text());
  }
}

/** Hands out the contacts it is given; null while `declined`. */
export class MemoryContacts implements ContactsSource {
  contacts: PhoneContact[] = [];
  declined = false;
  canPick = true;
  asked = 0;

  async pick(): Promise<PhoneContact[] | null> {
    this.asked++;
    return this.declined ? null : sortedContacts(this.contacts);
  }

  importFile(): Promise<PhoneContact[] | null> {
    return this.pick();
  }
}
