import { memoryPreferences, type Preferences } from '@/platform/preferences';

// The tests' browser for what a start keeps of its first screens.

/** A signed-in browser whose second page (id 12) is the current one. */
export async function signedInOnSecondPage(): Promise<Preferences> {
  const prefs = memoryPreferences();
  await prefs.setString('mobile', '+989120000001');
  await prefs.setString('token', 't0ken');
  await prefs.setString('personData', JSON.stringify({ mobile: '+989120000001', Accounts: [{ Id: 11 }, { Id: 12 }] }));
  await prefs.setInt('selectedAccountIndex', 1);
  return prefs;
}
