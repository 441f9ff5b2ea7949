/*
 * Connects pickFile to the running app: dialogs, the file chooser, the designer route and the map
 * supply the answers, and the conversation's state receives the files or the point. The work is
 * started without being awaited, so its failures end in the catch below.
 */
import { getRootContext } from '@/toolkit/root_context';
import { warn } from '@/platform/report';
import { chooseFiles } from '@/platform/file_chooser';
import { t } from '@/i18n';
import { filePathsOfPicked } from '@/util/picked_files';
import type { GeoPoint } from '@/util/providers/current_location';
import { MyDialog } from '@/widgets/common/dialog';
import { showOsmMapRoute } from '@/pages/maps/show_osm_map';
import { ATTACH_CHOICES, pickFile } from '@/pages/chat/chat_attach';
import type { OneChatState } from '@/pages/chat/one_chat_state';
import { openRoute } from '@/util/navigation/open_route';

/** The attach control of a conversation; errors of the choosers are ignored (reported only). */
export function pickFileFor(state: OneChatState): void {
  const root = getRootContext();
  if (!root) return;
  pickFile({
    chooseType: () => MyDialog.showDialogPickFiletype(root, { ...ATTACH_CHOICES, strTitle: t('selectFileType') }),
    // A picker that returns no list gives an empty array, which pickFile treats as nothing chosen.
    gallery: async (kind) => (await MyDialog.showDialogMediaPicker(root, kind === 'image', kind === 'video', false))?.map((m) => m.file) ?? [],
    camera: () => chooseFiles({ kind: 'image', camera: true }),
    createImage: async () => {
      const made = await openRoute(root.navigator, 'TextImageDesigner', {});
      return made ? [made] : [];
    },
    systemFile: (kind) => chooseFiles({ kind }),
    pickPoint: async () => (await root.navigator.push<GeoPoint>(showOsmMapRoute({ pickMode: true }))) ?? null,
    keep: (files, type) => filePathsOfPicked(files, type, { keepCase: true }),
    // Read afresh at every check, because the page can close while a chooser is open or files are
    // being copied.
    alive: () => state.isMounted,
    attach: (files) => state.attachFiles(files),
    sendLocation: (point) => state.sendLocation(point.lat, point.lon),
  }).catch((error: unknown) => warn('conversation: attach failed', error));
}
