/*
 * Draws one account's switches, which decide what the app shows of that account. The page state
 * wraps the row it is given and the notifier that stores it, and the list of switch rows drives
 * the drawing, so a new entry there appears here without a change to the markup. Flipping a switch
 * goes through the state, which changes the row, stores it and notifies, and the notification
 * redraws the page.
 */
import { useState, type ComponentProps } from 'react';
import { Box, Divider, Switch, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import type { PersonInfoSetting } from '@/util/jsonData/info_show_hide_data';
import type { ProfileData } from '@/util/jsonData/profile_data';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { PageFrame } from '@/widgets/shell/page_frame';
import { PersonAvatar } from '@/widgets/people/person_list_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { PersonInfoSettingPageState, SWITCH_ROWS } from '@/pages/profile/person_info_setting_page_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Interface merging adds this route to the shared argument map. The type is taken from the
  // component's own props, so a changed prop changes what callers of the route must pass.
  interface RouteArgs {
    personInfoSettingPage: ComponentProps<typeof PersonInfoSettingPage>;
  }
}

/** What the app shows of one other account, switch by switch; on the phone only. */
export function PersonInfoSettingPage({ profileData, setting }: { profileData: ProfileData; setting: PersonInfoSetting }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const notifier = useReadNotifier(PersonInfoSettingNotifier);
  // The initializer runs only on the first render. Later props do not replace the state, so
  // showing another account needs a fresh mount.
  const [state] = useState(() => new PersonInfoSettingPageState(profileData, setting, notifier));
  // A turn changes the row in place, which React cannot notice by itself; without this
  // subscription the controlled switches would keep showing their old position.
  useListen(state);
  // An absent nickname becomes an empty text, which also goes into the choice of the text
  // direction.
  const name = profileData.nikeName ?? '';
  return (
    <PageFrame testId="person-info-setting" title={t('settings')} noWrap>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 600, p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
            <PersonAvatar url={profileData.avatarUrl ?? ''} iconSize={38} />
            <Typography data-testid="setting-name" dir={textDirection(name, theme.direction)} noWrap sx={{ flex: 1, minWidth: 0 }}>
              {name}
            </Typography>
          </Box>
          <Divider />
          <Typography variant="body2" color="text.secondary" sx={{ my: 1.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {t('selectYes')}
          </Typography>
          {SWITCH_ROWS.map(({ field, label }) => (
            <Box key={field} data-testid={`switch-row-${field}`} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
              <Typography sx={{ flex: 1 }}>{t(label)}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t('no')}
              </Typography>
              <Switch checked={state.isOn(field)} onChange={(e) => state.turn(field, e.target.checked)} slotProps={{ input: { 'aria-label': t(label), role: 'switch' } }} />
              <Typography variant="body2" color="text.secondary">
                {t('yes')}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
}
