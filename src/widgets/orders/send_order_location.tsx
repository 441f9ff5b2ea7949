import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import DirectionsIcon from '@mui/icons-material/Directions';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { navigationUri } from '@/platform/launcher';
import type { NavigatorState } from '@/toolkit/navigator';
import type { DialogState } from '@/toolkit/overlay';
import { readFromRoot } from '@/toolkit/root_context';
import { ChoiceRow, RowDivider, useSheetClose } from '@/widgets/common/dialog_sheet';
import { MyDialog } from '@/widgets/common/dialog';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { openRoute } from '@/util/navigation/open_route';

type LocationUse = 'in' | 'out';

/**
 * An order's location, offered two ways: sent as a location message to
 * people picked from the followings, or handed to a navigation app for
 * driving directions. A dismissed sheet or a picker left without a choice
 * does nothing.
 */
export async function sendOrderLocation({
  context,
  lat,
  lon,
  myAccountId,
}: {
  context: { navigator: NavigatorState; dialogs: DialogState };
  lat: number;
  lon: number;
  myAccountId: number;
}): Promise<void> {
  const use = await MyDialog.showDialog<LocationUse>(context, {
    strTitle: t('share'),
    wMessage: [<UseRow key="in" use="in" />, <RowDivider key="divider" />, <UseRow key="out" use="out" />],
  });
  if (use === 'in') {
    // The picker may also answer "Story", which it offers only when asked to; only a list of persons is sent to.
    const persons = await openRoute(context.navigator, 'sendToFollowings', { myId: myAccountId, showSendToStory: false });
    if (!Array.isArray(persons)) return;
    const messages = readFromRoot(MessageNotifier);
    for (const person of persons) messages?.sendLocationMessage(lat, lon, null, person, null);
  } else if (use === 'out') {
    const link = navigationUri(lat, lon);
    // A link no app opens is ignored.
    if (link) await platform.launcher.launch(link);
  }
}

function UseRow({ use }: { use: LocationUse }) {
  const close = useSheetClose<LocationUse>();
  return use === 'in' ? (
    <ChoiceRow icon={<ShareLocationIcon />} label={t('inKorvane')} onClick={() => close('in')} />
  ) : (
    <ChoiceRow icon={<DirectionsIcon />} label={t('showLocation')} onClick={() => close('out')} />
  );
}
