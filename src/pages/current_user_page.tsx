import { PlaceholderPage } from '@/pages/placeholder_page';

/** The own page of the current page. Stands in until the page itself exists. */
export function CurrentUserPage() {
  return <PlaceholderPage titleKey="myPage" />;
}
