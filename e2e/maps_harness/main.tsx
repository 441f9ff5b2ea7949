import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { global } from '@/global';
import { platform } from '@/platform';
import { getRootContext } from '@/toolkit/root_context';
import type { PageRoute } from '@/toolkit/navigator';
import type { GeoPoint } from '@/util/providers/current_location';
import { SearchableChoice } from '@/widgets/common/searchable_choice';
import { ShowLocation as LocationThumbnail } from '@/widgets/maps/show_location_widget';
import { showOsmMapRoute, type ShowOsmMapProps } from '@/pages/maps/show_osm_map';
import { showLocationRoute } from '@/pages/maps/show_location';
import { pickLocationRoute } from '@/pages/maps/pick_location';
import { pickLocationOnlyMapRoute } from '@/pages/maps/pick_location_only_map';
import { chooseSearchCities } from '@/pages/people/select_multi_city_page';

// The app as it starts in production, with a test page pushed over its
// first route once a page is current. No screen opens the map pages, the
// pickers, the thumbnail or the city selector yet (composers, need forms,
// shop lists and location bubbles are to come), so the flow opens them
// through `window.mapsHarness` as those screens will, and reads what they
// close with.

const THUMBNAIL_POINT: GeoPoint = { lat: 35.7, lon: 51.4 };

type Opened = 'pick' | 'one' | 'two' | 'pickLocation' | 'pickLocationOnlyMap';

const harness = {
  /** Opens a page and answers what it closed with (null for nothing). */
  async open(kind: Opened, props: ShowOsmMapProps = {}): Promise<unknown> {
    const routes: Record<Opened, () => PageRoute> = {
      pick: () => showOsmMapRoute({ pickMode: true }),
      one: () => showOsmMapRoute({ showOnePoint: true, ...props }),
      two: () => showOsmMapRoute({ showTwoPoints: true, ...props }),
      pickLocation: pickLocationRoute,
      pickLocationOnlyMap: pickLocationOnlyMapRoute,
    };
    return (await navigator().push(routes[kind]())) ?? null;
  },
  async shop(shopData: { address: string; lat: number; lon: number }): Promise<null> {
    await navigator().push(showLocationRoute(shopData));
    return null;
  },
  /** The city filter as its callers open it: the stored list in, the stored list after. */
  async cities(): Promise<{ result: string[] | null; stored: string | null }> {
    const result = await chooseSearchCities(navigator(), platform.preferences);
    return { result, stored: platform.preferences.getString('searchCities') };
  },
  center: (): GeoPoint => ({ ...global.pickLocationCenter }),
  /** Items of the harness page's searchable choice. */
  setChoiceItems: (items: string[]) => choiceItems.set(items),
};

const choiceItems = {
  items: [] as string[],
  listeners: new Set<() => void>(),
  set(items: string[]) {
    this.items = items;
    for (const l of this.listeners) l();
  },
};

function navigator() {
  const root = getRootContext();
  if (!root) throw new Error('no app root');
  return root.navigator;
}

function MapsHarness() {
  const [items, setItems] = useState(choiceItems.items);
  const [selected, setSelected] = useState<string | null>(null);
  useEffect(() => {
    const update = () => setItems(choiceItems.items);
    choiceItems.listeners.add(update);
    return () => void choiceItems.listeners.delete(update);
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, flex: 1, bgcolor: 'background.default', overflowY: 'auto' }}>
      <Box data-testid="harness-thumbnail-box" sx={{ width: '100%', aspectRatio: '1.7777777777777777' }}>
        <LocationThumbnail locationPoint={THUMBNAIL_POINT} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Typography>choice: </Typography>
        <SearchableChoice title="choice" items={items} label={(s) => s} selected={selected} onChanged={setSelected} testId="harness-choice" />
      </Box>
      <Typography data-testid="harness-selected" sx={{ whiteSpace: 'pre-wrap' }}>
        {selected ?? ''}
      </Typography>
    </Box>
  );
}

Object.assign(window, { mapsHarness: harness });

openOverApp('mapsHarness', chatAccountId, () => <MapsHarness />);
