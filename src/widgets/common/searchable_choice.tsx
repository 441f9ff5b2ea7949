import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { BottomSheet, useSheetClose, useSheetNameId } from '@/widgets/common/dialog_sheet';

/** The search applies this long after the typing stops. */
export const SEARCH_DELAY_MS = 1000;
export const CHOICE_SHEET_MAX_HEIGHT = 500;

export interface SearchableChoiceProps<T> {
  /** The sheet's heading. */
  title: string;
  items: readonly T[];
  label: (item: T) => string;
  /** The current item, whose name the closed choice shows. */
  selected: T | null;
  onChanged: (item: T) => void;
  testId?: string;
}

/**
 * A choice among many: closed, the current item's name (or "choose" in the
 * secondary colour while none is chosen) with a drop-down arrow (no clear button); open, a bottom sheet at most 500 px high with a
 * search box that narrows the items, a second after the typing stops, to
 * those whose name holds the typed text, letter case ignored.
 */
export function SearchableChoice<T>({ title, items, label, selected, onChanged, testId }: SearchableChoiceProps<T>) {
  const { t } = useTranslation();
  // A second tap while the sheet slides in would stack a second sheet, and the keys would go to the one behind.
  const showing = useRef(false);
  const open = async () => {
    const root = getRootContext();
    if (!root || showing.current) return;
    showing.current = true;
    try {
      const chosen = await root.dialogs.show<{ item: T }>((close) => (
        <BottomSheet close={close as (r?: unknown) => void} maxHeight={CHOICE_SHEET_MAX_HEIGHT} radius={20} handle={false}>
          <ChoiceSheet title={title} items={items} label={label} />
        </BottomSheet>
      ));
      if (chosen) onChanged(chosen.item);
    } finally {
      showing.current = false;
    }
  };
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={selected === null ? title : `${title}: ${label(selected)}`}
      onClick={() => void open()}
      sx={{ flex: 1, minWidth: 0, justifyContent: 'space-between', borderBottom: 1, borderColor: 'divider', py: 1, px: 0.5, textAlign: 'start' }}
    >
      {/* Nothing chosen yet says so, rather than looking like a filled field. */}
      <Typography noWrap sx={{ flex: 1, color: selected === null ? 'text.secondary' : undefined }} data-empty={selected === null || undefined}>
        {selected === null ? t('pleaseChoose') : label(selected)}
      </Typography>
      <ArrowDropDownIcon />
    </ButtonBase>
  );
}

/**
 * The search box takes the focus as soon as the sheet is mounted, before the
 * sheet's focus trap looks, so keys typed while it slides in land in it.
 */
function focusOnMount(el: HTMLInputElement | null): void {
  el?.focus({ preventScroll: true });
}

/** Names that hold the query, letter case ignored; an empty query keeps all. */
export function filterByName<T>(items: readonly T[], label: (item: T) => string, query: string): readonly T[] {
  if (query === '') return items;
  const q = query.toLowerCase();
  return items.filter((item) => label(item).toLowerCase().includes(q));
}

function ChoiceSheet<T>({ title, items, label }: { title: string; items: readonly T[]; label: (item: T) => string }) {
  const { t } = useTranslation();
  const close = useSheetClose<{ item: T }>();
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQuery(typed), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  const shown = useMemo(() => filterByName(items, label, query), [items, label, query]);
  return (
    <Box data-testid="choice-sheet" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ height: 50, flexShrink: 0, bgcolor: 'primary.dark', borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="h2" id={useSheetNameId(true)} sx={{ color: 'white', fontSize: 24, fontWeight: 'bold' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ px: 2, pt: 1.5, flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          label={t('search')}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          inputRef={focusOnMount}
          slotProps={{ htmlInput: { 'data-testid': 'choice-search' } }}
        />
      </Box>
      <Box data-testid="choice-items" sx={{ overflowY: 'auto', flex: 1, minHeight: 0, py: 1 }}>
        {shown.map((item, i) => (
          <ButtonBase key={i} data-testid="choice-item" onClick={() => close({ item })} sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.25, textAlign: 'start' }}>
            <Typography>{label(item)}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
