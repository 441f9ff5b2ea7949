/*
 * Shows a page's phones, links and board lines as rows, and edits any of these lists in a dialog.
 * An edit button passes its list kind up to `ProfileListRows`, which opens the editor on a copy
 * and gives the result to the state for saving. The rows read their lists from the state on each
 * render, so they show what it currently holds. Tapping a phone or link opens it, while the board
 * rotates its lines on a timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Card, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import LinkIcon from '@mui/icons-material/Link';
import PhoneIcon from '@mui/icons-material/Phone';
import SignpostIcon from '@mui/icons-material/Signpost';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { getRootContext } from '@/toolkit/root_context';
import { StringItem, StringList } from '@/util/jsonData/string_list';
import { ITEM_TYPE_NAMES, phoneTarget, stringItemTarget, stringItemText, stringItemTypeName } from '@/util/profile_links';
import { openRoute } from '@/util/navigation/open_route';
import { textDirection } from '@/widgets/common/text_direction';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import type { EditProfileState, ListKind } from '@/pages/profile/edit_profile_state';

/** The board moves on to its next line this often. */
export const BOARD_STEP_MS = 6000;

/**
 * The texts and icon for each list kind: `title` heads the dialog and `label` names the row. Only
 * the pages hint depends on the entry type: type 1 asks for a page code, types 2 to 4 for an
 * account link.
 */
const LISTS: Record<ListKind, { title: string; hint: (type: number) => string; icon: typeof PhoneIcon; label: string }> = {
  phones: { title: 'editYourPhones', hint: () => 'enterPhone', icon: PhoneIcon, label: 'myPhones' },
  pages: { title: 'editYourPages', hint: (type) => (type === 1 ? 'enterYourPageCode' : 'enterAccountLink'), icon: LinkIcon, label: 'myPages' },
  board: { title: 'editTablo', hint: () => 'enterYourTabloMessage', icon: SignpostIcon, label: 'tablo' },
};

/** The phones, pages and board rows of the editor's second card; each "edit" edits its whole list. */
export function ProfileListRows({ state }: { state: EditProfileState }) {
  // A dialog left without "ok" gives undefined and nothing is saved. A list whose entries were all
  // removed is still an object, so it passes this check and is saved as an empty list.
  const edit = async (kind: ListKind) => {
    const edited = await editList(kind, state.list(kind));
    if (edited) await state.saveList(kind, edited);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <ItemRows kind="phones" state={state} onEdit={edit} />
      <ItemRows kind="pages" state={state} onEdit={edit} />
      <BoardRow state={state} onEdit={edit} />
    </Box>
  );
}

/**
 * Disabled until the state allows editing. Before the person data is loaded the state gives no
 * phones, so an edit started then would begin from an empty copy, and its "ok" would replace the
 * stored entries.
 */
function EditButton({ kind, state, onEdit }: { kind: ListKind; state: EditProfileState; onEdit: (kind: ListKind) => Promise<void> }) {
  const { t } = useTranslation();
  return (
    <Button size="small" data-testid={`edit-${kind}`} disabled={!state.listsEditable} onClick={() => void onEdit(kind)} sx={{ flexShrink: 0 }}>
      {t('edit')}
    </Button>
  );
}

function ItemRows({ kind, state, onEdit }: { kind: 'phones' | 'pages'; state: EditProfileState; onEdit: (kind: ListKind) => Promise<void> }) {
  const { t, i18n } = useTranslation();
  const { icon: Icon, label } = LISTS[kind];
  // A list that is absent or could not be read gives null, which is shown in the same way as an
  // empty one.
  const items = state.list(kind)?.StringItems ?? [];
  const head = (
    <Tooltip title={t(label)}>
      <Icon color="primary" fontSize="small" />
    </Tooltip>
  );
  // An empty list still needs one row, since the edit button sits in the rows and is the only way
  // to add a first entry.
  if (items.length === 0) {
    return (
      <Box data-testid={`${kind}-row`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {head}
        <Typography sx={{ flex: 1 }}>{t(label)}</Typography>
        <EditButton kind={kind} state={state} onEdit={onEdit} />
      </Box>
    );
  }
  return (
    <>
      {items.map((item, i) => {
        // Phones are laid out left to right in every language, so that their digits and signs keep
        // their order. A page entry gets its direction from `textDirection`, which is given this
        // text and the direction of the current language.
        const text = stringItemText(item, t('korvane'));
        return (
          <Box key={i} data-testid={`${kind}-row`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {head}
            <Typography sx={{ flexShrink: 0 }}>{`${t(label)}:`}</Typography>
            <Typography
              data-testid={`${kind}-entry`}
              role="link"
              dir={kind === 'phones' ? 'ltr' : textDirection(text, i18n.dir())}
              noWrap
              onClick={() => void openItem(kind, item, state.props.accountId)}
              sx={{ flex: 1, minWidth: 0, cursor: 'pointer', color: 'primary.main', textAlign: 'start' }}
            >
              {text}
            </Typography>
            <EditButton kind={kind} state={state} onEdit={onEdit} />
          </Box>
        );
      })}
    </>
  );
}

/** The board's lines one after the other, each at most five lines high, moving on by themselves. */
function BoardRow({ state, onEdit }: { state: EditProfileState; onEdit: (kind: ListKind) => Promise<void> }) {
  const { t, i18n } = useTranslation();
  const items = state.list('board')?.StringItems ?? [];
  const [step, setStep] = useState(0);
  const count = items.length;
  // One line or none needs no rotation, so no timer runs. A change in the number of lines restarts
  // the interval, but the step reached so far is kept.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setStep((s) => s + 1), BOARD_STEP_MS);
    return () => clearInterval(timer);
  }, [count]);
  // The step only grows and the remainder wraps it: with 3 lines, step 4 shows index 1. The index
  // also stays in range when the list has just become shorter. The check for zero matters because
  // a remainder by 0 is NaN.
  const shown = count > 0 ? items[step % count] : null;
  const text = shown?.address ?? '';
  return (
    <Box data-testid="board-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <SignpostIcon color="primary" fontSize="small" />
      <Typography sx={{ flexShrink: 0 }}>{text === '' ? t('tablo') : `${t('tablo')}:`}</Typography>
      <Typography
        data-testid="board-line"
        dir={textDirection(text, i18n.dir())}
        sx={{ flex: 1, minWidth: 0, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      <EditButton kind="board" state={state} onEdit={onEdit} />
    </Box>
  );
}

/** Opens a phone, another page of this app or a link; entries that are no safe link do nothing. */
async function openItem(kind: ListKind, item: StringItem, myId: number): Promise<void> {
  // Phones have their own way of making a target, because a phone entry is a number to call and
  // not a page or link.
  const target = kind === 'phones' ? phoneTarget(item) : stringItemTarget(item);
  if (!target) return;
  // A page of this app opens inside it by route. `accountId` is the page to show and `myId` the
  // page being edited, from which the visit is made.
  if (target.kind === 'profile') {
    const root = getRootContext();
    const { accountId } = target;
    if (root) await openRoute(root.navigator, 'profile', { accountId, myId });
    return;
  }
  if (platform.launcher.canLaunch(target.url)) await platform.launcher.launch(target.url);
}

/**
 * The list editor on a copy of the list: "ok" gives the edited copy, any
 * other way out gives nothing and the list stays as it was.
 */
export async function editList(kind: ListKind, list: StringList | null): Promise<StringList | undefined> {
  const root = getRootContext();
  // Without a root there is nowhere to show a dialog; the caller sees the same undefined as for a
  // cancelled edit.
  if (!root) return undefined;
  // Plain copies keep typing away from the page's own items. A missing type becomes 0 and a
  // missing address an empty text, so the fields are controlled from the start.
  const copy = (list?.StringItems ?? []).map((item) => ({ type: item.type ?? 0, address: item.address ?? '' }));
  return root.dialogs.show<StringList>((close) => <ListEditor kind={kind} initial={copy} close={close} />);
}

type Entry = { type: number; address: string };

/**
 * Keeps the entries in local state and turns them back into a `StringList` only on "ok". Closing
 * takes two steps: `finish` notes the result and hides the dialog, then the end of the exit
 * transition calls `close` with that result, so the dialog is not removed in the middle of its
 * animation.
 */
function ListEditor({ kind, initial, close }: { kind: ListKind; initial: Entry[]; close: (list?: StringList) => void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(true);
  const [entries, setEntries] = useState<Entry[]>(initial);
  // A ref, because the result is read once by the exit handler and does not affect what is drawn.
  // It stays undefined unless "ok" sets it.
  const result = useRef<StringList | undefined>(undefined);
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const { title, hint } = LISTS[kind];
  const finish = (list?: StringList) => {
    result.current = list;
    setOpen(false);
  };
  // A new entry goes to the end with an empty address. The type is fixed here: 1 to 4 from the
  // pages menu, 0 for phones and board lines.
  const add = (type: number) => setEntries((all) => [...all, { type, address: '' }]);
  // The entries go out in the order shown and as typed, including any whose address was left
  // empty.
  const ok = () => finish(new StringList({ StringItems: entries.map((e) => new StringItem({ type: e.type, address: e.address })) }));
  return (
    <Dialog open={open} onClose={() => finish()} fullWidth slotProps={{ transition: { onExited: () => close(result.current) }, paper: { 'data-testid': 'list-editor' } as object }}>
      <DialogTitle>{t(title)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entries.map((entry, i) => (
          <Card key={i} variant="outlined" data-testid="list-entry" sx={{ p: 1, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <IconButton size="small" aria-label={t('delete')} data-testid="list-remove" onClick={() => setEntries((all) => all.filter((_, j) => j !== i))} sx={{ color: 'error.main' }}>
              <CloseIcon fontSize="small" />
            </IconButton>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {kind === 'pages' && <Typography variant="caption">{t(stringItemTypeName(entry.type))}</Typography>}
              <MyTextFieldWidget
                fullWidth
                size="small"
                multiline={kind === 'board'}
                placeholder={t(hint(entry.type))}
                value={entry.address}
                onChange={(e) => {
                  const address = e.target.value;
                  // Entries are known by their position. Only the one at `i` is replaced, by a new
                  // object, so the copies passed in as `initial` stay unchanged.
                  setEntries((all) => all.map((x, j) => (j === i ? { ...x, address } : x)));
                }}
                slotProps={{ htmlInput: { 'data-testid': 'list-field', dir: kind === 'board' ? 'auto' : 'ltr' } }}
              />
            </Box>
          </Card>
        ))}
        {kind === 'pages' ? (
          <>
            <Button startIcon={<AddIcon />} data-testid="list-add" onClick={(e) => setMenuAt(e.currentTarget)}>
              {t('add')}
            </Button>
            <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
              {[1, 2, 3, 4].map((type) => (
                <MenuItem
                  key={type}
                  data-testid={`list-add-${type}`}
                  onClick={() => {
                    // The menu is closed by hand, since choosing an item does not close it by
                    // itself.
                    setMenuAt(null);
                    add(type);
                  }}
                >
                  {t(ITEM_TYPE_NAMES[type])}
                </MenuItem>
              ))}
            </Menu>
          </>
        ) : (
          <Button startIcon={<AddIcon />} data-testid="list-add" onClick={() => add(0)}>
            {t('add')}
          </Button>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" data-testid="list-ok" onClick={ok}>
          {t('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
