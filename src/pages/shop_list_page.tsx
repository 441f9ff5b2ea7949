/*
 * Draws the shop list page: a title bar, a tab for shops and one for products, and the body of the
 * chosen tab. Both bodies share one state object, built here with the services it works through:
 * requests, preferences, cache, timers, the phone's position and the error dialog. An effect
 * starts that object once the page is mounted and disposes it when the page goes away.
 */
import { useEffect, useState } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { CurrentLocation, pointOf } from '@/util/providers/current_location';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { systemTimers } from '@/util/providers/message_poll';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { shopListCache } from '@/util/shop_list_cache';
import { post } from '@/util/webRequests/base';
import { ProductBody, ShopBody } from '@/pages/shop_list_bodies';
import { ShopListPageState } from '@/pages/shop_list_page_state';
import { MyDialog } from '@/widgets/dialog';
import { MainScaffold } from '@/widgets/main_scaffold';

/** The shops and products of the bottom bar, seen from the page `myId`. */
export function ShopListPage({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const switches = useReadNotifier(PersonInfoSettingNotifier);
  // The initializer runs on the first render, so one state object survives re-renders; building it
  // in the component body would lose the lists each time. Its callbacks keep the `t` and
  // `switches` of that render.
  const [state] = useState(
    () =>
      new ShopListPageState(myId, {
        post: (path, body) => post(path, body),
        prefs: platform.preferences,
        cache: shopListCache(),
        timers: systemTimers,
        isProductBlocked: (id) => switches.isProductBlocked(id),
        currentPosition: async () => {
          // With no location provider at the root the result is null too, so the state has one "no
          // position" case to handle.
          const position = await (readFromRoot(CurrentLocation)?.currentPosition() ?? Promise.resolve(null));
          return position === null ? null : pointOf(position);
        },
        showInternetError: () => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t('internetError') });
        },
      }),
  );
  // Only the chosen body is mounted, so whatever must survive a tab switch has to live in `state`.
  const [tab, setTab] = useState(0);
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <MainScaffold pageName={ScaffoldPageName.shops} drawerPageId={myId} title={t('bis')}>
      <Box data-testid="shop-list-page" data-page-id={myId} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab data-testid="shop-list-tab-shops" label={t('kasbokars')} />
          <Tab data-testid="shop-list-tab-products" label={t('products')} />
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0 }}>{tab === 0 ? <ShopBody state={state} myId={myId} /> : <ProductBody state={state} myId={myId} />}</Box>
      </Box>
    </MainScaffold>
  );
}
