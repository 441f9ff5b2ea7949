/*
 * Renders the transfers page: a title bar, a notice for the empty case, and one virtualised list
 * joining pending jobs, a divider and finished downloads. DownloadUploadManagerPageState holds the
 * two lists, the refresh timer and the actions, while the tiles just read a job and call back into
 * it. A timer tick or a button press changes that object, its notification re-renders the page,
 * and the rows are rebuilt from its arrays. The lists stay empty until initState has run, and
 * dispose must follow on unmount so that the timer stops.
 */
import { useEffect, useState } from 'react';
import { AppBar, Box, Divider, IconButton, LinearProgress, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import type { DUpload } from '@/database_classes/d_upload';
import { objectBox } from '@/database_classes/object_box';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { askAreYouSure, showJobMessage } from '@/widgets/common/job_dialogs';
import { systemJobClock } from '@/util/job_queue/job_clock';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { DownloadUploadManagerPageState, jobTimeText, type TransfersDeps } from '@/pages/shell/download_upload_manager_page_state';
import { PageBody } from '@/widgets/shell/page_frame';

/**
 * The kind tag also goes into the list key, so a job that moves from pending to finished mounts a
 * new tile instead of reusing the old one. The divider carries no job and has a fixed key, which
 * works because there is at most one.
 */
type Row = { kind: 'pending'; job: DUpload } | { kind: 'divider' } | { kind: 'finished'; job: DUpload };

/** The queue's pending and failed jobs, then the finished downloads; refreshed every second while shown. */
export function DownloadUploadManagerPage() {
  const queue = useReadNotifier(DownloadUploadNotifier);
  const navigator = useNavigator();
  // The initialiser function runs on the first render, so one state object lives as long as the
  // page. It keeps the queue it got then; a different queue on a later render would not reach it.
  const [state] = useState(() => new DownloadUploadManagerPageState(pageDeps(queue)));
  useListen(state);
  // The first render still sees two empty arrays and shows the empty notice; this effect then
  // loads them and starts the timer. Without the cleanup, the interval would go on querying the
  // box after the page has closed.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const { t: tr } = useTranslation();

  // The divider depends on the finished list alone, so the row count is zero exactly when both
  // lists are empty. Pending jobs 6 and 3 with finished job 5 give four rows; without job 5 there
  // are two and no divider.
  const rows: Row[] = [
    ...state.pending.map((job): Row => ({ kind: 'pending', job })),
    ...(state.finished.length > 0 ? [{ kind: 'divider' } as const] : []),
    ...state.finished.map((job): Row => ({ kind: 'finished', job })),
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }} data-testid="transfers-page">
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label={tr('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
              <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
            </IconButton>
          )}
          {/* Named as the drawer entry that opens it; the app's own name tells nothing here. */}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('duManager')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        {rows.length === 0 && (
          <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }} data-testid="transfers-empty">
            {tr('noTransfers')}
          </Typography>
        )}
        <Virtuoso
          style={{ flex: rows.length === 0 ? 0 : 1 }}
          data={rows}
          computeItemKey={(_, row) => (row.kind === 'divider' ? 'divider' : `${row.kind}-${row.job.id}`)}
          itemContent={(_, row) => {
            // Returning here first narrows the row type, which is what lets the next line read
            // row.job.
            if (row.kind === 'divider') return <Divider sx={{ borderBottomWidth: 1 }} />;
            return row.kind === 'pending' ? <PendingTile state={state} job={row.job} /> : <FinishedTile state={state} job={row.job} />;
          }}
        />
      </PageBody>
    </Box>
  );
}

/**
 * Asks canRestart again on each render instead of storing the answer. A job left idle therefore
 * gains its restart button through the one-second refresh, with no change to the job itself. The
 * error button depends on hasException alone, so a job that may not be restarted can still show
 * its error. Progress is a fraction scaled to percent: 0.256 shows as 26.
 */
function PendingTile({ state, job }: { state: DownloadUploadManagerPageState; job: DUpload }) {
  const { t: tr, i18n } = useTranslation();
  return (
    <Box data-testid="transfer-pending" data-job-id={job.id} sx={{ px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {state.titleOf(job)}
        </Typography>
        {job.hasException && (
          <IconButton aria-label={tr('showError')} onClick={() => void state.showError(job)}>
            <ErrorOutlineIcon color="error" />
          </IconButton>
        )}
        {state.canRestart(job) && (
          <IconButton aria-label={tr('restart')} onClick={() => void state.restart(job)}>
            <RefreshIcon />
          </IconButton>
        )}
        <IconButton aria-label={tr('delete')} onClick={() => void state.remove(job)}>
          <DeleteIcon color="error" />
        </IconButton>
      </Box>
      <Typography variant="caption" color="text.secondary" component="div">
        {jobTimeText(job.lastActionTime, i18n.language)}
      </Typography>
      <LinearProgress variant="determinate" value={Math.round(job.process * 100)} sx={{ mt: 0.5 }} />
    </Box>
  );
}

/**
 * Offers delete and open, but no restart or progress. When the job has no items the path block is
 * left out, yet the title, the time and the delete button remain, so the entry can still be
 * removed.
 */
function FinishedTile({ state, job }: { state: DownloadUploadManagerPageState; job: DUpload }) {
  const { t: tr, i18n } = useTranslation();
  // The same element that state.open reads, so the path on screen is the one that gets opened.
  const path = job.items[0];
  return (
    <Box data-testid="transfer-finished" data-job-id={job.id} sx={{ px: 2, py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {state.titleOf(job)}
        </Typography>
        <IconButton aria-label={tr('delete')} onClick={() => void state.remove(job)}>
          <DeleteIcon color="error" />
        </IconButton>
      </Box>
      {job.downloadedItems.map((line, i) => (
        <Typography key={i} variant="body2">
          {line}
        </Typography>
      ))}
      {path !== undefined && (
        <Typography
          variant="body1"
          dir="ltr"
          role="button"
          tabIndex={0}
          data-testid="transfer-file"
          onClick={() => void state.open(job)}
          onKeyDown={(e) => {
            // The element is a button by role alone, so the browser does not turn Enter into a
            // click by itself.
            if (e.key === 'Enter') void state.open(job);
          }}
          sx={{ fontSize: '1.1rem', cursor: 'pointer', textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
        >
          {path}
        </Typography>
      )}
      {job.downloadedItems.length > 0 && <Box sx={{ height: 3 }} />}
      <Typography variant="caption" color="text.secondary" component="div">
        {jobTimeText(job.lastActionTime, i18n.language)}
      </Typography>
    </Box>
  );
}

/**
 * Binds the state class to the real box, clock, files, dialogs and timers. The class reaches them
 * through this object, which is what lets its tests run on fakes.
 */
function pageDeps(queue: DownloadUploadNotifier): TransfersDeps {
  return {
    // Read inside a function so that each refresh or removal uses the box that is current at that
    // moment, not the one present when the page was built.
    box: () => objectBox,
    clock: systemJobClock,
    queue,
    // Wrapped in an arrow so that the method keeps its receiver; passing existsSync bare would
    // lose it. The same goes for open below.
    fileExists: (path) => platform.files.existsSync(path),
    openFile: (path) => platform.deviceFiles.open(path),
    showMessage: showJobMessage,
    askSure: askAreYouSure,
    translate: (key) => t(key),
    timers: {
      // Returns its own cancel function, which dispose calls. The first tick comes only after a
      // full interval, hence the separate refresh in initState.
      every: (ms, tick) => {
        const id = setInterval(tick, ms);
        return () => clearInterval(id);
      },
    },
  };
}
