/*
 * Asks the user for an hour and a minute in a dialog and hands the choice back as a promise, and
 * formats such a time as text. The dialog keeps a draft that the two selects edit; confirming
 * passes the draft on, while every other way out passes nothing. The caller gets its answer after
 * the closing transition, not at the click.
 */
import { useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, MenuItem, TextField } from '@mui/material';
import { t } from '@/i18n';
import type { DialogState } from '@/toolkit/overlay';
import type { TimeOfDay } from '@/util/jsonData/shop_about_data';
import { localDigits } from '@/util/local_digits';
import { NamedDialog } from '@/widgets/common/named_dialog';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** A 24-hour time picker opening at `initial`; undefined when closed without a time. */
export function showTimePicker(dialogs: DialogState, initial: TimeOfDay, language: string): Promise<TimeOfDay | undefined> {
  return dialogs.show<TimeOfDay>((close) => <TimePickerDialog initial={initial} language={language} close={close} />);
}

/**
 * `close` settles the promise of `showTimePicker`. It is called from `onExited`, so the dialog
 * stays mounted until it has finished closing.
 */
function TimePickerDialog({ initial, language, close }: { initial: TimeOfDay; language: string; close: (time?: TimeOfDay) => void }) {
  const [open, setOpen] = useState(true);
  const [time, setTime] = useState<TimeOfDay>(initial);
  // A ref, since the value is read only in `onExited` and needs no render of its own.
  const result = useRef<TimeOfDay | undefined>(undefined);
  const finish = (picked?: TimeOfDay) => {
    // Cancel and dismissal come here without an argument and leave undefined, even if the selects
    // were changed.
    result.current = picked;
    setOpen(false);
  };
  // Pads before the digits are localized, as the padding is an ASCII "0": 5 becomes "05", then the
  // language's digits.
  const two = (n: number) => localDigits(String(n).padStart(2, '0'), language);
  return (
    <NamedDialog open={open} onClose={() => finish()} slotProps={{ transition: { onExited: () => close(result.current) } }} name={t('chooseTime')}>
      <DialogContent>
        {/* Hours before minutes in either direction, as a clock reads. */}
        <Box dir="ltr" sx={{ display: 'flex', gap: 2, alignItems: 'center', pt: 1 }}>
          <TextField
            select
            label={t('hour')}
            value={time.hour}
            onChange={(e) => setTime({ ...time, hour: Number(e.target.value) })}
            slotProps={{ htmlInput: { 'data-testid': 'time-hour' } }}
            sx={{ minWidth: 96 }}
          >
            {HOURS.map((h) => (
              <MenuItem key={h} value={h}>
                {two(h)}
              </MenuItem>
            ))}
          </TextField>
          :
          <TextField
            select
            label={t('minute')}
            value={time.minute}
            onChange={(e) => setTime({ ...time, minute: Number(e.target.value) })}
            slotProps={{ htmlInput: { 'data-testid': 'time-minute' } }}
            sx={{ minWidth: 96 }}
          >
            {MINUTES.map((m) => (
              <MenuItem key={m} value={m}>
                {two(m)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()}>{t('cancel')}</Button>
        <Button data-testid="time-ok" onClick={() => finish(time)}>
          {t('ok')}
        </Button>
      </DialogActions>
    </NamedDialog>
  );
}

/** A time of day in the locale's 24-hour form, "09:05" or "۰۹:۰۵". */
export function timeOfDayText({ hour, minute }: TimeOfDay, language: string): string {
  // Localizes the joined string in one go, so 9 and 5 pass through "09:05".
  return localDigits(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`, language);
}
