import { PlaceholderPage } from '@/pages/placeholder_page';

/**
 * The map; in its point-picking mode it closes with the confirmed point
 * (latitude and longitude), or with nothing. Stands in until the page itself exists.
 */
export function ShowOsmMap(_props: { pickPoint?: boolean }) {
  return <PlaceholderPage titleKey="pickLocation" />;
}
