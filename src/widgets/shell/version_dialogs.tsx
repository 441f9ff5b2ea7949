import { Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { getRootContext, type RootContext } from '@/toolkit/root_context';
import { MyDialog } from '@/widgets/common/dialog';
import type { VersionGate } from '@/util/providers/public_settings_notifier';
import { AlertDialog } from '@/widgets/common/alert_dialog';

/**
 * The version dialogs on the root's dialogs. An answer that arrives before
 * the root has been built waits for it, so the gate is never skipped.
 */
export const rootVersionGate: VersionGate = {
  async showBlocking(updateLink) {
    const root = await rootReady();
    await root.dialogs.show<never>((close) => <BlockingVersionDialog root={root} updateLink={updateLink} close={() => close()} />);
  },
  async showOptional(updateLink) {
    const root = await rootReady();
    const choice = await root.dialogs.show<'update'>((close) => <OptionalVersionDialog close={close} />);
    if (choice === 'update') await openUpdateLink(updateLink);
  },
  exit: () => platform.exit.exit(0),
};

/**
 * The app is too old: neither button closes it (only the back key does,
 * which ends the app). "update" opens the new version's address and leaves
 * the dialog in place; where it cannot be opened, a message says so and the
 * app ends.
 */
export function BlockingVersionDialog({ root, updateLink, close }: { root: RootContext; updateLink: string; close: () => void }) {
  const { t } = useTranslation();
  const update = async () => {
    if (platform.launcher.canLaunch(updateLink)) {
      await openUpdateLink(updateLink);
      return;
    }
    await MyDialog.showDialog(root, { strMessage: t('newVersionAvS') });
    platform.exit.exit(0);
  };
  return (
    <AlertDialog
      testId="version-blocking-dialog"
      title={t('notSupportedVersion')}
      message={t('notSupportedVersionMessage')}
      dismiss={close}
      dismissOnTapOutside={false}
      actions={
        <>
          <Button variant="contained" onClick={() => platform.exit.exit(0)}>
            {t('logout')}
          </Button>
          <Button variant="contained" onClick={() => void update()}>
            {t('update')}
          </Button>
        </>
      }
    />
  );
}

/** A newer version exists: "update" closes and opens its address, "notNow" closes. */
export function OptionalVersionDialog({ close }: { close: (choice?: 'update') => void }) {
  const { t } = useTranslation();
  return (
    <AlertDialog
      testId="version-optional-dialog"
      title={t('newVersionAvT')}
      message={t('newVersionAv')}
      dismiss={() => close()}
      dismissOnTapOutside={false}
      actions={
        <>
          <Button variant="outlined" onClick={() => close()}>
            {t('notNow')}
          </Button>
          <Button variant="contained" onClick={() => close('update')}>
            {t('update')}
          </Button>
        </>
      }
    />
  );
}

async function openUpdateLink(link: string): Promise<void> {
  // A link that fails to open is ignored; the launcher refuses unsafe ones itself.
  await platform.launcher.launch(link).catch(() => false);
}

const ROOT_WAIT_MS = 100;

function rootReady(): Promise<RootContext> {
  return new Promise((resolve) => {
    const look = () => {
      const root = getRootContext();
      if (root) resolve(root);
      else setTimeout(look, ROOT_WAIT_MS);
    };
    look();
  });
}
