import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, IconButton, LinearProgress, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { MyDialog } from '@/widgets/common/dialog';
import { t as translate } from '@/i18n';
import { BackButton } from '@/widgets/shell/back_button';
import { UpDownMiniShowWidget } from '@/widgets/common/up_down_mini_show_widget';
import { type PostFormState } from '@/pages/newPost/post_form_state';
import type { ComposerUi } from '@/pages/newPost/composer_ui';
import { useShownRef } from '@/toolkit/shown_ref';

export const ignore = () => undefined;

/** The screen as a composer's state sees it: shown or not, and the message sheet. */
export function useComposerUi(): ComposerUi {
  const shown = useShownRef();
  const [ui] = useState<ComposerUi>(() => ({
    alive: () => shown.current,
    showMessage: (key) => {
      const root = getRootContext();
      if (root) void MyDialog.showDialog(root, { strMessage: translate(key) });
    },
  }));
  return ui;
}

/**
 * The page of a composer: app bar with its actions, the scrolling parts, and
 * the "pleaseWait" cover while the form hands its post off (back is refused
 * then). `onOk` runs the save; a job id closes the page, answering that
 * id, under a dialog of the job's progress, which stays above the page below.
 */
export function ComposerPage({
  form,
  title,
  actions,
  children,
  testId,
  onOk,
  noCover = false,
}: {
  form: PostFormState;
  title: string;
  actions: ReactNode;
  children: ReactNode;
  testId: string;
  onOk: () => Promise<number>;
  noCover?: boolean;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  useListen(form);
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  useBackHandler(() => form.isSaving && !noCover);
  const ok = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const id = await onOk();
    if (id === -1 || !shown.current) return;
    showUploadDialog(id);
    navigator.maybePop(id);
  };
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper', position: 'relative' }}>
      <ComposerTitleBar title={title} blocked={form.isSaving && !noCover} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
        {!noCover && <LinearProgress variant="determinate" value={0} sx={{ mx: 1.5, mt: 1 }} />}
        <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<CheckIcon />} disabled={form.busy} onClick={() => void ok()} data-testid="composer-ok">
            {t('ok')}
          </Button>
        </Box>
      </Box>
      {form.isSaving && !noCover && <SavingCover />}
    </Box>
  );
}

/** A composer's app bar: back (shut while `blocked`), the title in white, the actions. */
export function ComposerTitleBar({ title, blocked, actions }: { title: string; blocked: boolean; actions?: ReactNode }) {
  // While blocked, the back button gets a handler that does nothing, which goes together with the
  // back handler of the page.
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar sx={{ gap: 0.5 }}>
        <BackButton onClick={blocked ? ignore : undefined} />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The page covered while a save cannot be left: background at 40 %, a spinner and "pleaseWait". */
export function SavingCover() {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="saving-cover"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: (theme) => alpha(theme.palette.background.paper, 0.4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      <CircularProgress />
      <Typography sx={{ fontSize: 12 }}>{t('pleaseWait')}</Typography>
    </Box>
  );
}

/**
 * The queued job's progress over all pages with `textKey` above it, named by
 * that text; it closes by its button, a tap outside, or by itself once the
 * job is done (after its completed line has shown) or cancelled.
 */
export function showUploadDialog(jobId: number, textKey = 'newPostUploading'): void {
  const root = getRootContext();
  if (!root) return;
  // The dialog is not awaited, so the caller goes on at once. The wrapper around `close` drops the
  // arguments that the dialog's and the button's events pass, so an event never becomes the
  // dialog's result.
  void root.dialogs.show<void>((close) => <UploadDialog jobId={jobId} textKey={textKey} close={() => close()} />);
}

function UploadDialog({ jobId, textKey, close }: { jobId: number; textKey: string; close: () => void }) {
  const { t } = useTranslation();
  // A generated id keeps `aria-labelledby` pointing at this dialog's own text, even if two upload
  // dialogs are open together.
  const textId = useId();
  // Finishing, removal, the button and a tap outside all end in the same `close`. Closing only
  // takes the dialog away; nothing here cancels the job.
  return (
    <Dialog open onClose={close} fullWidth aria-labelledby={textId}>
      <DialogContent data-testid="new-post-upload" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
        <Typography id={textId} data-testid="new-post-upload-text" sx={{ textAlign: 'center' }}>
          {t(textKey)}
        </Typography>
        <UpDownMiniShowWidget dUploadId={jobId} showManagerButton onRemoved={close} onFinished={close} onRetry={ignore} />
      </DialogContent>
      <DialogActions>
        <Button data-testid="new-post-upload-close" onClick={close}>
          {t('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** An app bar action with its tooltip; a disabled one keeps its tooltip. */
export function BarAction({ label, onTap, disabled = false, testId, children }: { label: string; onTap: () => void; disabled?: boolean; testId: string; children: ReactNode }) {
  // A disabled button fires no pointer events, so the tooltip hangs on the span around it. The
  // button needs its own `aria-label` because the tooltip describes the span.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onTap} data-testid={testId}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
