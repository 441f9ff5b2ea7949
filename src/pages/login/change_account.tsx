/*
 * Shows the person's pages as a list in which a tap switches the current page or opens the own
 * one, with a last row for creating a page. ChangeAccount builds one ChangeAccountState per mount
 * and hands it the dialogs, routes, unread lookup and request layer as callbacks, so the decisions
 * are made there and the drawing here. Rows are computed anew on each render from the home
 * notifier and the state, and the component listens to both. Taps go back into the state, whose
 * promises end in a console warning when they reject.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent, Divider, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupIcon from '@mui/icons-material/Group';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocalTaxiOutlinedIcon from '@mui/icons-material/LocalTaxiOutlined';
import MarkChatUnreadOutlinedIcon from '@mui/icons-material/MarkChatUnreadOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import AddIcon from '@mui/icons-material/Add';
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { DialogState } from '@/toolkit/overlay';
import { t as translate } from '@/i18n';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { ChoiceRow, RowDivider } from '@/widgets/common/dialog_sheet';
import { AccountType } from '@/util/jsonData/person_data';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { localDigits } from '@/util/local_digits';
import { ChangeAccountState, type NewPageKind, type PageRow, changeAccountPost } from '@/pages/login/change_account_state';
import { NamedDialog } from '@/widgets/common/named_dialog';
import { routeTo } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged by TypeScript into the app-wide RouteArgs, so the name changeAccount is known to typed
  // navigation. Record<string, never> allows no arguments: the route is opened with an empty
  // object.
  interface RouteArgs {
    changeAccount: Record<string, never>;
  }
}

/**
 * A type without an entry, such as Person or Fake, gets no icon beside its name. Both taxi types
 * share one icon.
 */
const KIND_ICONS: Readonly<Record<string, ReactNode>> = {
  [AccountType.Shop]: <StorefrontOutlinedIcon />,
  [AccountType.Chat]: <ChatOutlinedIcon />,
  [AccountType.GChat]: <GroupAddIcon />,
  [AccountType.CChat]: <GroupIcon />,
  [AccountType.Peyk]: <DeliveryDiningOutlinedIcon />,
  [AccountType.PeykCompany]: <LocalShippingOutlinedIcon />,
  [AccountType.Taxi]: <LocalTaxiOutlinedIcon />,
  [AccountType.TaxiAgent]: <LocalTaxiOutlinedIcon />,
};

/** The person's pages: switch the current one, open the own page, create a shop or an extra page. */
export function ChangeAccount() {
  const { t, i18n } = useTranslation();
  // Switching to another page changes only home, and the switcher's state sends no notice of its
  // own for it. The highlighted row and the title therefore depend on this subscription.
  const home = useNotifier(HomeStateNotifier);
  const navigator = useNavigator();
  // The initializer runs once per mount, so the marks gathered so far survive redraws. Whatever
  // the callbacks catch here stays that of the first render, which is why they look up the root
  // and the translations when called.
  const [state] = useState(() => {
    // Looked up on each call, not when the state is built. A missing root throws inside the
    // state's async createNewPage, so it arrives as a rejection that report logs.
    const dialogs = (): DialogState => {
      const root = getRootContext();
      if (!root) throw new Error('the page switcher runs without the app root');
      return root.dialogs;
    };
    return new ChangeAccountState({
      home,
      navigator,
      post: changeAccountPost,
      // With no message notifier in the root yet, a page counts as having nothing unread. The
      // lookup runs during rendering through state.rows, where the state turns a throw into no
      // mark as well.
      hasUnread: (id) => readFromRoot(MessageNotifier)?.anyPrivateUpdateByAccountId(id) ?? false,
      hasHeart: (page) => page.hasHeart(),
      // Resolves with the kind that the tapped KindRow closes the sheet with. Undefined makes
      // createNewPage stop before it checks any limit.
      chooseNewPageKind: () =>
        MyDialog.showDialog<NewPageKind>(
          { dialogs: dialogs() },
          {
            strTitle: translate('createNewAccountTitle'),
            wMessage: [<KindRow key="shop" kind="shop" />, <RowDivider key="divider" />, <KindRow key="fake" kind="fakePage" />],
          },
        ),
      // What PageNameDialog passes to close becomes the answer: the raw text, or undefined for a
      // cancel.
      askPageName: () => dialogs().show<string>((close) => <PageNameDialog close={close} />),
      // The state hands over translation keys only, such as maxShopIs2. They become text here, in
      // the language in effect when the sheet opens.
      showSheet: async (key) => {
        await MyDialog.showDialog({ dialogs: dialogs() }, { strMessage: translate(key) });
      },
      currentUserPage: () => routeTo('currentUserPage', {}),
      newAccountShop: (firstPageId) => routeTo('newAccountShop', { firstPageId }),
    });
  });
  // Redraws when the state notifies, which it does as an activity mark arrives or changes.
  useListen(state);
  // Disposing marks the switcher as off screen, so an answer that arrives after leaving the page
  // opens no sheet.
  useEffect(() => () => state.dispose(), [state]);
  // Every rebuild of the person's pages asks the marks anew (answers are cached on the pages).
  useEffect(() => state.askHearts(), [state, home.personData]);

  // Keeps the bare language code for localDigits: both "fa_IR" and "fa-IR" give "fa".
  const language = i18n.language.split(/[_-]/)[0];
  // Click handlers await nothing, so a rejected action would otherwise surface as an unhandled
  // rejection. It is logged, and the user is shown nothing.
  const report = (work: Promise<void>) => void work.catch((error: unknown) => console.warn('page switcher action failed', error));
  return (
    <MainScaffold pageName={ScaffoldPageName.none} drawerPageId={null} title={home.selectedAccount?.nikeName ?? ''}>
      <Box component="ul" data-testid="page-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.rows.map((row) => (
          <PageRowView key={row.page.Id ?? row.index} row={row} language={language} onTap={() => report(state.tapRow(row))} />
        ))}
        <Box component="li">
          <ButtonBase onClick={() => report(state.createNewPage())} data-testid="create-new-page" sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}>
            <Box sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: 'grey.400', color: appColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AddIcon />
            </Box>
            <Typography>{t('createNewPage')}</Typography>
          </ButtonBase>
        </Box>
      </Box>
    </MainScaffold>
  );
}

/**
 * Draws one row from values the state has already worked out and keeps nothing itself. The tap
 * goes to the parent, because what it does depends on whether the row is current.
 */
function PageRowView({ row, language, onTap }: { row: PageRow; language: string; onTap: () => void }) {
  const { t } = useTranslation();
  const { page } = row;
  // Stays undefined for a page with no type and for a type missing from the table; the icon's box
  // is then left out too.
  const kindIcon = page.accountType ? KIND_ICONS[page.accountType] : undefined;
  return (
    <Box component="li" data-page-id={page.Id ?? undefined} aria-current={row.current ? 'true' : undefined}>
      <ButtonBase
        onClick={onTap}
        sx={(theme) => ({
          width: '100%',
          display: 'block',
          textAlign: 'start',
          px: 2,
          py: 1,
          bgcolor: row.current ? alpha(theme.palette.primary.main, 51 / 255) : undefined,
        })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <RowAvatar url={page.hazAvatar === true ? (page.avatarUrl ?? '') : ''} />
          {kindIcon && <Box sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>{kindIcon}</Box>}
          <Typography noWrap sx={{ flex: 1 }}>
            {page.nikeName ?? ''}
          </Typography>
          {row.unread && <MarkChatUnreadOutlinedIcon data-testid="unread-mark" sx={{ fontSize: 24 }} />}
          {row.heart && <FavoriteIcon data-testid="heart-mark" sx={{ fontSize: 24, color: 'red' }} />}
        </Box>
        <Typography variant="caption" component="div" color="text.secondary" sx={{ marginInlineStart: '60px' }}>
          {t('yourCode', { code: localDigits(page.Id ?? 0, language, { grouping: false }) })}
        </Typography>
      </ButtonBase>
      <Divider component="div" />
    </Box>
  );
}

/** The page's picture in a 48-pixel circle; the person glyph blinks while the picture loads. */
function RowAvatar({ url }: { url: string }) {
  // Set by the image's own load event. The image is therefore mounted from the start and only
  // hidden, since an image that was not rendered would never load.
  const [loaded, setLoaded] = useState(false);
  // The relative position anchors the absolutely placed image over the glyph, and the hidden
  // overflow cuts it to the circle. flexShrink 0 keeps a long name from squeezing the picture.
  const circle = { width: 48, height: 48, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', overflow: 'hidden' } as const;
  // A page without a picture gets a still glyph, as no load event would come to end the blinking.
  // PageRowView asks for a picture only when hazAvatar is exactly true.
  if (url === '') {
    return (
      <Box sx={circle}>
        <PersonIcon sx={{ fontSize: 40 }} />
      </Box>
    );
  }
  return (
    <Box sx={circle}>
      {!loaded && <MyBlinkingWidget milliseconds={800} blink child={<PersonIcon sx={{ fontSize: 40 }} />} />}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setLoaded(true)}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: loaded ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}

/**
 * Takes its close function from the surrounding sheet, so it has to be rendered inside one. The
 * value it closes with is what chooseNewPageKind resolves to.
 */
function KindRow({ kind }: { kind: NewPageKind }) {
  const close = useSheetClose<NewPageKind>();
  const disc = (icon: ReactNode) => (
    <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'primary.main', color: appColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
  );
  return kind === 'shop' ? (
    <ChoiceRow icon={disc(<BusinessCenterOutlinedIcon />)} label={translate('kasbokar')} onClick={() => close('shop')} />
  ) : (
    <ChoiceRow icon={disc(<PersonAddAltOutlinedIcon />)} label={translate('newFakePage')} onClick={() => close('fakePage')} />
  );
}

/** One text field; "ok" closes with its text, "cancel" and a tap outside with nothing. */
function PageNameDialog({ close }: { close: (name?: string) => void }) {
  const { t } = useTranslation();
  // Handed over untrimmed. "ok" on an untouched field closes with an empty string, and
  // createNewPage does the trimming and drops a blank name, so no check is needed here.
  const [name, setName] = useState('');
  return (
    <NamedDialog open onClose={() => close(undefined)} data-testid="page-name-dialog" name={t('plsEnterNewPageNikename')} fullWidth>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={t('plsEnterNewPageNikename')}
          slotProps={{ htmlInput: { 'aria-label': t('plsEnterNewPageNikename') } }}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t('cancel')}</Button>
        <Button variant="contained" onClick={() => close(name)}>
          {t('ok')}
        </Button>
      </DialogActions>
    </NamedDialog>
  );
}
