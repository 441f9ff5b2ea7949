/*
 * Draws one screen that the end-to-end test works through by test ids: pick, attach, send,
 * download and a count of stored messages. Picked files go from component state into the composer
 * through its controller, and sending hands the composer's items and text to the notifier. The id
 * of the resulting transfer record then drives the tile. That id is also kept in session storage,
 * so a reload brings the tile back, while picked files and typed text live in component state and
 * are gone.
 */
import { useEffect, useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { objectBox } from '@/database_classes/object_box';
import { DUpload_ } from '@/database_classes/query_properties';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { FilePathType, type FilePath } from '@/util/jsonData/file_path';
import { platform } from '@/platform';
import { Person } from '@/util/jsonData/person_list_data';
import { pageRoute } from '@/util/page_route';
import { DownloadUploadManagerPage } from '@/pages/shell/download_upload_manager_page';
import { pickFilePaths } from '@/util/picked_files';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { downloadMessageFile } from '@/util/work_manager_downloads';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { UpDownMiniShowWidget } from '@/widgets/common/up_down_mini_show_widget';
import { ResizeableTextField } from '@/widgets/common/resizeable_text_field';
import { ResizeableTextFieldController, TextEditingController } from '@/widgets/common/resizeable_text_field_state';

// The app as it starts in production, with a test page pushed over its
// first route once a page is current: the page picks files and sends them
// as a file message to Maryam through the app's own notifier, shows the
// app's upload tile for the job, and starts a message-file download. There
// is no conversation screen with attachments yet to do this.

const MARYAM = new Person({ id: 31, nikename: 'مریم کریمی', avatarUrl: null, accountType: 'Person' });
/**
 * Session storage outlives a reload of the same tab, so a tile can find its record again after the
 * app restarts. Two keys keep the upload and the download apart.
 */
const JOB_KEY = 'filesHarnessJob';
const DOWNLOAD_KEY = 'filesHarnessDownload';

function FilesHarness() {
  const [picked, setPicked] = useState<FilePath[]>([]);
  // A missing key reads as null and becomes 0, which stands for "no job": the tiles below are
  // drawn for ids above 0.
  const [job, setJob] = useState(() => Number(sessionStorage.getItem(JOB_KEY) ?? 0));
  const [download, setDownload] = useState(() => Number(sessionStorage.getItem(DOWNLOAD_KEY) ?? 0));
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const stored = useStoredFileMessages();
  // Created in a state initialiser so that the same two controllers serve all renders. A fresh
  // pair per render would lose the typed text and the attached files.
  const [composer] = useState(() => ({ text: new TextEditingController(), controller: new ResizeableTextFieldController() }));

  const [videos, setVideos] = useState<string[]>([]);
  const pick = async () => {
    const files = await pickFilePaths({ kind: 'imageOrVideo', multiple: true });
    // Waited for before the files enter state, because the name drawn and the type filtered on
    // below are read from the file objects, and nothing would redraw them if the check changed a
    // name later. The test expects a HEIC picture to be listed with a .jpeg name.
    await Promise.all(files.map((f) => f.whenFormatChecked()));
    setPicked(files);
    setVideos(await Promise.all(files.filter((f) => f.type === FilePathType.Video).map(describeVideo)));
  };
  const send = () => {
    // The attached files with the choices made in the strip, as the conversation sends them.
    readFromRoot(MessageNotifier)?.sendFileMessage(composer.controller.getFileItems?.() ?? picked.map((f) => new ResizeableTextFieldItem(f)), null, MARYAM, null, composer.text.text);
    // The record is looked up straight after the call, with nothing awaited, so it has to be in
    // the box by then. The last id found is taken; if there is none, the id is 0 and no tile
    // appears.
    const id = objectBox.dUploadBox.query(DUpload_.recordType.equals('sendFileMessage')).build().findIds().pop() ?? 0;
    sessionStorage.setItem(JOB_KEY, String(id));
    setJob(id);
  };
  const startDownload = () => {
    const id = downloadMessageFile(address, name);
    sessionStorage.setItem(DOWNLOAD_KEY, String(id));
    setDownload(id);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, overflowY: 'auto', flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-pick" onClick={() => void pick()}>
        pick
      </Button>
      {picked.map((f) => (
        <Typography key={f.path} data-testid="harness-picked" dir="ltr">
          {f.fileName}
        </Typography>
      ))}
      {videos.map((v) => (
        <Typography key={v} data-testid="harness-video" dir="ltr">
          {v}
        </Typography>
      ))}
      <Button variant="outlined" data-testid="harness-attach" onClick={() => composer.controller.addFilePaths?.(picked)}>
        attach
      </Button>
      <ResizeableTextField textController={composer.text} controller={composer.controller} onChanged={() => undefined} hintText="message" isDense maxHeight={180} minHeight={50} radius={25} />
      <Button variant="contained" data-testid="harness-send" disabled={picked.length === 0} onClick={send}>
        send
      </Button>
      {job > 0 && <UpDownMiniShowWidget key={`job-${job}`} dUploadId={job} showManagerButton footer={<Typography>upload</Typography>} />}
      <Typography data-testid="harness-stored">{`stored:${stored}`}</Typography>
      <TextField size="small" label="address" value={address} onChange={(e) => setAddress(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'harness-address' } }} />
      <TextField size="small" label="name" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'harness-name' } }} />
      <Button variant="outlined" data-testid="harness-download" onClick={startDownload}>
        download
      </Button>
      {download > 0 && <UpDownMiniShowWidget key={`download-${download}`} dUploadId={download} showManagerButton footer={<Typography>download</Typography>} />}
      <Button variant="outlined" data-testid="harness-transfers" onClick={() => void getRootContext()?.navigator.push(pageRoute('DownloadUploadManagerPage', () => <DownloadUploadManagerPage />))}>
        transfers
      </Button>
    </Box>
  );
}

/** What the platform reads of a video: "<ms> <width>x<height> <bytes> thumbnail <width>x<height>". */
async function describeVideo(file: FilePath): Promise<string> {
  // The thumbnail is decoded to get its real size instead of trusting the video's. The text ends
  // with the thumbnail's type, as in "2000 64x48 … thumbnail 64x48 image/jpeg". A missing value
  // prints as "undefined", so the test's exact comparison fails.
  const info = await file.mediaInfoAsync();
  const thumbnail = await platform.media.videoThumbnail(file.path, 1000);
  const frame = thumbnail ? await createImageBitmap(thumbnail) : null;
  return `${info?.durationMs} ${info?.width}x${info?.height} ${info?.size} thumbnail ${frame?.width}x${frame?.height} ${thumbnail?.type}`;
}

/** File messages of the current page's chats held in the local store. */
function useStoredFileMessages(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Messages count once their linked file has a non-empty address. The store is polled every 300
    // ms, and the timer is cleared on unmount.
    const read = () => setCount(objectBox.messageBox.getAll().filter((m) => m.isFile === true && m.dbFileUrl.target?.url).length);
    read();
    const timer = setInterval(read, 300);
    return () => clearInterval(timer);
  }, []);
  return count;
}

// The test waits for this route name in data-route before it touches the screen.
openOverApp('filesHarness', chatAccountId, () => <FilesHarness />);
