/*
 * Shows one transfer job and lets the user cancel it, retry it or go to the transfers page. The
 * state object made here reads the job and decides what applies; the component redraws on its
 * notifications and turns clicks into calls on it. Mounting starts the reading and unmounting ends
 * it. The state reaches storage, timers, dialogs and translation only through the dependencies
 * built at the bottom, which lets it run without React.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTranslation } from 'react-i18next';
import { objectBox } from '@/database_classes/object_box';
import { t } from '@/i18n';
import { useMaybeNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { askAreYouSure, showJobMessage } from '@/widgets/common/job_dialogs';
import { systemJobClock } from '@/util/job_queue/job_clock';
import { localDigits } from '@/util/local_digits';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { UpDownMiniShowWidgetState, type UpDownMiniShowCallbacks, type UpDownMiniShowDeps } from '@/widgets/common/up_down_mini_show_widget_state';

export interface UpDownMiniShowWidgetProps extends UpDownMiniShowCallbacks {
  /**
   * Id of the job's row in `dUploadBox`; the state looks the row up again at each read.
   */
  dUploadId: number;
  /** Shown under the status (the dialogs pass their text). */
  footer?: ReactNode;
  /** The hint and the button that lead to the transfers page, while the job is not finished. */
  showManagerButton?: boolean;
}

/** The progress ring, retry mark or completion line of one queued job. */
export function UpDownMiniShowWidget({ dUploadId, footer, showManagerButton = false, onRemoved, onFinished, onRetry }: UpDownMiniShowWidgetProps) {
  const queue = useReadNotifier(DownloadUploadNotifier);
  // In a dialog over the app there is no page navigator: the transfers page then opens on the app's own.
  const navigator = useMaybeNavigator();
  // The initializer runs on the first render only, so the state keeps the id and callbacks of that
  // render. Later changes to these props don't reach it; showing another job takes a new mount,
  // for example through a different `key`.
  const [state] = useState(() => new UpDownMiniShowWidgetState(dUploadId, { onRemoved, onFinished, onRetry }, widgetDeps(queue)));
  useListen(state);
  // The first read happens after mount and schedules the following ones itself. The cleanup
  // cancels whatever is still waiting, including the hand-over to `onFinished`.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const { t: tr, i18n } = useTranslation();

  const openTransfers = () => {
    // Without `onRemoved` the view is taken to sit in a dialog, the same test `cancel` uses before
    // closing the route. That dialog is dismissed before the page opens; with the callback nothing
    // is closed.
    if (!state.hasRemovedCallback) getRootContext()?.dialogs.dismissTop();
    void openRoute(navigator ?? getRootContext()?.navigator, 'DownloadUploadManagerPage', {});
  };

  // The order of the branches matters: completion wins over a refusal, a refusal over the retry
  // button, and the ring is what remains. The 2 s opacity transition fits the state's timers: the
  // fade starts 1 s after completion and ends at 3 s, just when `onFinished` runs. The ring spins
  // without a value while the process is exactly 0. Its thickness is given in units of the 44-unit
  // drawing box, so 7 × 44 / 54 ≈ 5.7 comes out as 7 px at size 54.
  return (
    <Box data-testid="up-down-mini-show" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: state.opacity, transition: 'opacity 2s' }}>
      <Box sx={{ height: 6 }} />
      {state.finished ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="transfer-completed">
          <Typography variant="body1">{tr('processCompleted')}</Typography>
          <Box sx={{ width: 6 }} />
          <CheckCircleIcon sx={{ fontSize: 40, color: 'success.main' }} />
        </Box>
      ) : state.dropped !== null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="transfer-dropped">
          <ErrorOutlineIcon color="error" sx={{ fontSize: 32 }} />
          <Typography variant="body2">{tr('processFailed')}</Typography>
        </Box>
      ) : state.failed ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="transfer-stalled">
          <IconButton aria-label={tr('tryAgain')} onClick={() => void state.retry()} sx={{ p: 0 }}>
            <RefreshIcon sx={{ fontSize: 32, color: 'success.main' }} />
          </IconButton>
          <Box sx={{ height: 3 }} />
          <Typography variant="body2">{tr('tryAgain')}</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="transfer-running">
          <Box sx={{ position: 'relative', width: 54, height: 54 }}>
            <CircularProgress variant="determinate" value={100} size={54} thickness={7 * (44 / 54)} sx={{ color: 'grey.300', position: 'absolute', inset: 0 }} />
            <CircularProgress
              variant={state.record === null || state.record.process === 0 ? 'indeterminate' : 'determinate'}
              value={state.percent}
              size={54}
              thickness={7 * (44 / 54)}
              sx={{ position: 'absolute', inset: 0 }}
            />
            <IconButton aria-label={tr('cancelTransfer')} onClick={() => void state.cancel()} sx={{ position: 'absolute', inset: 0, m: 'auto', width: 32, height: 32, p: 0 }}>
              <CancelIcon sx={{ fontSize: 24, color: 'error.main' }} />
            </IconButton>
          </Box>
          <Box sx={{ height: 3 }} />
          <Typography variant="body2" dir="ltr" sx={{ fontSize: '0.75rem' }} data-testid="transfer-percent">
            {`${localDigits(state.percent, i18n.language)} %`}
          </Typography>
        </Box>
      )}
      <Box sx={{ height: 6 }} />
      {footer}
      {!state.finished && showManagerButton && (
        <>
          <Divider flexItem sx={{ mx: '10px' }} />
          <Typography variant="body2" sx={{ fontSize: '0.75rem', width: '100%', textAlign: 'center', mt: 1 }}>
            {tr('message1')}
          </Typography>
          <Button variant="outlined" onClick={openTransfers} sx={{ mt: 1 }}>
            {tr('duManager')}
          </Button>
        </>
      )}
    </Box>
  );
}

function widgetDeps(queue: DownloadUploadNotifier): UpDownMiniShowDeps {
  return {
    // A function, so `objectBox` is looked up at each use and not fixed when the state is built.
    box: () => objectBox,
    clock: systemJobClock,
    queue,
    timers: {
      // Returns the function that cancels the timer. The state collects these and calls them in
      // `dispose`; clearing a timer that has already fired does nothing.
      after: (ms, run) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      },
    },
    showMessage: showJobMessage,
    askSure: askAreYouSure,
    // Uses the plain `t`, not the hook's `tr`, because the text is looked up when a retry fails,
    // outside any render.
    translate: (key) => t(key),
    // Does nothing when there is no root context.
    closeRoute: () => getRootContext()?.dialogs.dismissTop(),
  };
}
