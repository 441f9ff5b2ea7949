import { PlaceholderPage } from '@/pages/placeholder_page';

/** An account's page, seen from the viewer's page; with account id -1 the account is looked up by `name`. Stands in until the page itself exists. */
export function Profile({ accountId, name }: { accountId: number; myId: number; name?: string | null }) {
  return <PlaceholderPage titleKey="profile" detail={name || undefined} pageId={accountId} />;
}
