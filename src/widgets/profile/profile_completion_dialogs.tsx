import { Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { navigatorKey } from '@/global';
import type { Account } from '@/util/jsonData/person_data';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { changeAvatar } from '@/widgets/profile/avatar_change';
import { editProfilePropsOf } from '@/util/navigation/edit_profile_args';
import { AlertDialog } from '@/widgets/common/alert_dialog';

/** Asks the current page for an avatar; "selectAvatar" goes on to choose, crop and upload one. */
export async function askForAvatar(home: HomeStateNotifier): Promise<void> {
  const root = navigatorKey.currentContext;
  if (!root) return;
  const choice = await root.dialogs.show<'go'>((close) => <CompletionDialog messageKey="mustSetAvatar" actionKey="selectAvatar" close={close} testId="avatar-dialog" />);
  // The check waits for this dialog only; choosing and uploading go on by themselves.
  if (choice === 'go') changeAvatar(root, home).catch((error: unknown) => console.warn('avatar change failed', error));
}

/** Asks the current page to complete its profile; "edit" opens the profile editor. */
export async function askForProfile(_home: HomeStateNotifier, page: Account): Promise<void> {
  const root = navigatorKey.currentContext;
  if (!root) return;
  const choice = await root.dialogs.show<'go'>((close) => <CompletionDialog messageKey="mustSetProfile" actionKey="edit" close={close} testId="profile-dialog" />);
  if (choice !== 'go') return;
  const args = editProfilePropsOf(page, false);
  // Opened, not waited for: the dialog's work ends with the editor on screen.
  void openRoute(root.navigator, 'editProfile', args);
}

/** The request, justified; a filled button that goes on and an outlined "notNow". A tap outside is "notNow". */
function CompletionDialog({ messageKey, actionKey, close, testId }: { messageKey: string; actionKey: string; close: (choice?: 'go') => void; testId: string }) {
  const { t } = useTranslation();
  return (
    <AlertDialog
      testId={testId}
      message={t(messageKey)}
      dismiss={() => close()}
      dismissOnTapOutside
      actions={
        <>
          <Button variant="outlined" onClick={() => close()}>
            {t('notNow')}
          </Button>
          <Button variant="contained" onClick={() => close('go')}>
            {t(actionKey)}
          </Button>
        </>
      }
    />
  );
}
