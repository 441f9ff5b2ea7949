/** One contact as the device gives it: its numbers exactly as written in it. */
export interface PhoneContact {
  id: string;
  displayName: string;
  phones: string[];
}

/** By display name, as a phone's contacts store gives them. */
export function sortedContacts(contacts: PhoneContact[]): PhoneContact[] {
  return [...contacts].sort((a, b) => a.displayName.localeCompare(b.displayName));
}
