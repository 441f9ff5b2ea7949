/*
 * Shows a ready-made list of accounts on a page of its own: the accounts and the display flags
 * pass unchanged from the caller to the list widget, and the page adds the title bar and the
 * controller the widget needs.
 */
import { useState } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BackButton } from '@/widgets/shell/back_button';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import type { ShowPersonListDataProps } from '@/util/navigation/route_args';
import { PageBody } from '@/widgets/shell/page_frame';

/** A list of accounts another screen fetched (likers, viewers, who has seen a message) under a title bar; it fetches nothing. */
export function ShowPersonListData({ myAccountId, personListData, hideFollowButtons, showProvince, title, onBack }: ShowPersonListDataProps) {
  // The translated fallback is for a null or undefined title; an empty string is kept and leaves
  // the bar without text.
  const { t } = useTranslation();
  // Made in the state initialiser so one controller lasts while the page is mounted; built in the
  // render body, each render would hand the widget a new one.
  const [controller] = useState(() => new PersonListWidgetController());
  return (
    <Box data-testid="show-person-list-data" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={onBack} />
          <Typography variant="body1" component="h1" data-testid="person-list-title" sx={{ flex: 1, fontSize: '1.125rem' }}>
            {title ?? t('title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        <PersonListWidget personListData={personListData} myAccountId={myAccountId} controller={controller} hideFollowButtons={hideFollowButtons} showProvince={showProvince} expanded />
      </PageBody>
    </Box>
  );
}
