import { useState, type ReactNode } from 'react';
import { AppBar, Box, CircularProgress, IconButton, InputAdornment, LinearProgress, Tab, Tabs, TextField, Toolbar, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { green } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { BackButton } from '@/widgets/shell/back_button';
import type { PickerTab } from '@/pages/chat/send_to_followings_state';
import type { PersonSearch } from '@/pages/chat/person_search';
import { groupInfoCounter } from '@/pages/chat/group_info_counter';
import { GROUP_INFO_MAX_LENGTH } from '@/pages/chat/new_group_chat_page_state';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import type { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';

/** The pickers' app bar: back, the title ("sendTo" unless given), an optional action, and the two tabs under it. */
export function PickerAppBar({ tab, onTab, action, title }: { tab: PickerTab; onTab(tab: PickerTab): void; action?: ReactNode; title?: string }) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title ?? t('sendTo')}
        </Typography>
        {action}
      </Toolbar>
      <Tabs value={tab} onChange={(_, value: PickerTab) => onTab(value)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
        <Tab value="following" label={t('following')} data-testid="tab-following" />
        <Tab value="persons" label={t('persons')} data-testid="tab-persons" />
      </Tabs>
    </AppBar>
  );
}

/** A tab's body; both stay mounted so that each keeps its list and its marks. */
export function TabPanel({ shown, children, testId }: { shown: boolean; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} hidden={!shown} sx={{ display: shown ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The persons tab's head: a circle until the first search has ended, then the
 * search field (its glyph or the keyboard's search key searches; the shop
 * glyph switches between persons and shops without searching) with a thin
 * bar while a search runs.
 */
/** What the search head needs of a picker's state. */
export interface SearchingPicker {
  readonly search: PersonSearch;
  readonly searchText: string;
  setSearchText(text: string): void;
  _fillData(): Promise<void>;
}

export function PersonSearchHead({
  picker,
  shopToggleAlways,
  withShops = true,
}: {
  picker: SearchingPicker;
  /** When false the shop glyph shows only while the field has the focus or holds text. */
  shopToggleAlways: boolean;
  /** False: persons only, no shop glyph. */
  withShops?: boolean;
}) {
  const { search, searchText: text } = picker;
  const onText = (value: string) => picker.setSearchText(value);
  const onSearch = () => void picker._fillData();
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  if (!search.settled) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="search-progress" />
      </Box>
    );
  }
  const shops = search.groupNameId === 1;
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <TextField
        fullWidth
        size="small"
        type="search"
        placeholder={t('search')}
        value={text}
        onChange={(e) => onText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSearch();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'data-testid': 'person-search-field', 'aria-label': t('search') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton edge="start" aria-label={t('search')} data-testid="person-search-go" onClick={onSearch} size="small">
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment:
              withShops && (shopToggleAlways || focused || text !== '') ? (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={t('searchShops')}
                    aria-pressed={shops}
                    data-testid="person-search-shops"
                    // Kept from taking the focus, so the glyph does not vanish under the finger.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => search.toggleShops()}
                    size="small"
                    sx={{ color: shops ? green[600] : undefined }}
                  >
                    <StorefrontIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ height: 4, mt: 0.5 }}>{search.searching && <LinearProgress data-testid="search-running" />}</Box>
    </Box>
  );
}

/** What the group pages' member chooser reads of their state. */
export interface MemberChooser extends SearchingPicker {
  readonly _personListWidgetController: PersonListWidgetController;
  readonly _personListWidgetControllerUsers: PersonListWidgetController;
}

/**
 * The two tabs of the group pages that pick members: the followers to tick,
 * and persons found by a name search (no shops); `footer` follows each tab's
 * list (the add-member page's "ok").
 */
export function MemberTabPanels({
  tab,
  chooser,
  myId,
  followersData,
  footer,
}: {
  tab: PickerTab;
  chooser: MemberChooser;
  myId: number;
  followersData: PersonListData;
  footer?: (tab: PickerTab) => ReactNode;
}) {
  const [emptyResult] = useState(() => new PersonListData({ persons: [] }));
  return (
    <>
      <TabPanel shown={tab === 'following'} testId="panel-following">
        <PersonListWidget personListData={followersData} myAccountId={myId} controller={chooser._personListWidgetController} selectable hideFollowButtons expanded />
        {footer?.('following')}
      </TabPanel>
      <TabPanel shown={tab === 'persons'} testId="panel-persons">
        <PersonSearchHead picker={chooser} shopToggleAlways={false} withShops={false} />
        {chooser.search.settled && (
          <>
            <PersonListWidget personListData={chooser.search.result ?? emptyResult} myAccountId={myId} controller={chooser._personListWidgetControllerUsers} selectable hideFollowButtons expanded />
            {footer?.('persons')}
          </>
        )}
      </TabPanel>
    </>
  );
}

/** A group's description, cut at its limit, with a count of what is typed. */
export function GroupInfoField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t, i18n } = useTranslation();
  return (
    <TextField
      fullWidth
      multiline
      maxRows={5}
      label={t('cGroupInfo')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      helperText={groupInfoCounter(value.length, i18n.language)}
      slotProps={{ htmlInput: { maxLength: GROUP_INFO_MAX_LENGTH, enterKeyHint: 'enter', 'data-testid': 'group-info', dir: 'auto' } }}
      sx={{ mt: 1 }}
    />
  );
}
