/*
 * Asks for a day in a dialog that works in the numbering of the calendar it is given, while
 * callers pass and receive Gregorian days. showDatePicker converts on the way in and out; between
 * the two, DatePickerDialog holds the selected day and the month on view and swaps a month grid
 * for a year grid. The answer waits in a ref until the closing animation has ended, and only then
 * does `close` settle the caller's promise.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent, IconButton, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useTheme } from '@mui/material/styles';
import { t } from '@/i18n';
import type { DialogState } from '@/toolkit/overlay';
import { addMonths, clamp, compare, formatLong, formatMonthYear, inRange, monthCells, today, weekdayNames, type Calendar, type Ymd } from '@/widgets/common/calendar_month';
import { localDigits } from '@/util/local_digits';
import { NamedDialog } from '@/widgets/common/named_dialog';

/**
 * A date picker in the given calendar, opening at `initial` (a Gregorian
 * day) or today. Resolves with the picked day as a Gregorian day, or
 * undefined when closed without one.
 */
export async function showDatePicker(dialogs: DialogState, cal: Calendar, language: string, initial: Ymd | null = null): Promise<Ymd | undefined> {
  // An initial day outside the range opens at the nearest end: with the Gregorian calendar, a day
  // in 2050 becomes 1 January 2040. `today` clamps by itself.
  const start = initial ? clamp(cal, cal.fromGregorian(initial)) : today(cal);
  const picked = await dialogs.show<Ymd>((close) => <DatePickerDialog cal={cal} language={language} start={start} close={close} />);
  return picked ? cal.toGregorian(picked) : undefined;
}

/**
 * `selected` and `shown` move apart on purpose: paging through months or choosing a year changes
 * the view alone, so OK returns the last day tapped, or the start day, even when another month is
 * on view.
 */
function DatePickerDialog({ cal, language, start, close }: { cal: Calendar; language: string; start: Ymd; close: (day?: Ymd) => void }) {
  const [open, setOpen] = useState(true);
  const [selected, setSelected] = useState<Ymd>(start);
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  const [choosingYear, setChoosingYear] = useState(false);
  // A ref rather than state, since nothing drawn depends on it and `onExited` must read the latest
  // value after the dialog has slid away.
  const result = useRef<Ymd | undefined>(undefined);
  const rtl = useTheme().direction === 'rtl';

  // Starts the closing and leaves the answer for `onExited`. Calling `close` here instead would
  // settle the promise before the exit transition has run. Cancel and the dialog's own close
  // request pass no day, which gives undefined.
  const finish = (day?: Ymd) => {
    result.current = day;
    setOpen(false);
  };
  const move = (delta: number) => {
    // At either end of the range addMonths gives null and the view stays; the arrow buttons are
    // disabled by the same test.
    const next = addMonths(cal, shown.year, shown.month, delta);
    if (next) setShown(next);
  };
  const chooseYear = (year: number) => {
    // Keeps the month on view if it exists in the chosen year's range. From June 2030, choosing
    // 2040 in the Gregorian calendar gives null, as that range ends on 1 January 2040, so the view
    // falls back to the end's month, January.
    setShown(addMonths(cal, year, shown.month, 0) ?? { year, month: year === cal.min.year ? cal.min.month : cal.max.month });
    setChoosingYear(false);
  };

  return (
    <NamedDialog open={open} onClose={() => finish()} slotProps={{ transition: { onExited: () => close(result.current) } }} data-testid="date-picker" name={t('chooseDate')}>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 3, py: 2 }}>
        <Typography variant="h6" component="p" data-testid="date-picker-selected">
          {formatLong(cal, language, selected)}
        </Typography>
      </Box>
      <DialogContent sx={{ px: 2, pb: 0, width: 320, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Button onClick={() => setChoosingYear(!choosingYear)} endIcon={<ArrowDropDownIcon />} color="inherit" aria-label={t('chooseYear')}>
            {formatMonthYear(cal, language, shown.year, shown.month)}
          </Button>
          {!choosingYear && (
            <Box>
              <IconButton aria-label={t('previousMonth')} disabled={!addMonths(cal, shown.year, shown.month, -1)} onClick={() => move(-1)}>
                {/* Chevrons point the way the months run in the text direction. */}
                {rtl ? <ChevronRightIcon /> : <ChevronLeftIcon />}
              </IconButton>
              <IconButton aria-label={t('nextMonth')} disabled={!addMonths(cal, shown.year, shown.month, 1)} onClick={() => move(1)}>
                {rtl ? <ChevronLeftIcon /> : <ChevronRightIcon />}
              </IconButton>
            </Box>
          )}
        </Box>
        {choosingYear ? (
          <YearGrid cal={cal} language={language} current={shown.year} choose={chooseYear} />
        ) : (
          <MonthGrid cal={cal} language={language} shown={shown} selected={selected} select={setSelected} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()}>{t('cancel')}</Button>
        <Button onClick={() => finish(selected)} variant="contained" data-testid="date-picker-ok">
          {t('ok')}
        </Button>
      </DialogActions>
    </NamedDialog>
  );
}

/**
 * Weekday names and day cells share one grid of seven columns, both counted from the calendar's
 * week start. The empty cells before day 1 must therefore be drawn as elements, or the days would
 * slide under the wrong names.
 */
function MonthGrid({ cal, language, shown, selected, select }: { cal: Calendar; language: string; shown: { year: number; month: number }; selected: Ymd; select: (d: Ymd) => void }) {
  const cells = monthCells(cal, shown.year, shown.month);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5, textAlign: 'center' }}>
      {weekdayNames(cal, language).map((name, i) => (
        <Typography key={`w${i}`} variant="caption" color="text.secondary" aria-hidden>
          {name}
        </Typography>
      ))}
      {cells.map((day, i) => {
        if (day === null) return <span key={`b${i}`} />;
        const d = { ...shown, day };
        const isSelected = compare(d, selected) === 0;
        // The range is checked by day, as a month may be partly inside: January 2040 in the
        // Gregorian calendar shows 31 days, of which the 1st can be pressed.
        return (
          <ButtonBase
            key={day}
            disabled={!inRange(cal, d)}
            onClick={() => select(d)}
            aria-pressed={isSelected}
            data-day={day}
            sx={{
              aspectRatio: '1',
              borderRadius: '50%',
              typography: 'body2',
              bgcolor: isSelected ? 'primary.main' : undefined,
              color: isSelected ? 'primary.contrastText' : 'text.primary',
              '&.Mui-disabled': { color: 'text.disabled' },
            }}
          >
            {localDigits(day, language)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function YearGrid({ cal, language, current, choose }: { cal: Calendar; language: string; current: number; choose: (year: number) => void }) {
  const currentRef = useRef<HTMLButtonElement | null>(null);
  // The grid is mounted anew whenever the year choice opens, so one run per mount is enough to
  // bring the current year into the middle of the scrolled box.
  useEffect(() => {
    // Newer browsers answer a promise here; nothing waits for the scroll.
    void currentRef.current?.scrollIntoView({ block: 'center' });
  }, []);
  // Both ends count, hence the + 1: 1920 to 2040 makes 121 years.
  const years = Array.from({ length: cal.max.year - cal.min.year + 1 }, (_, i) => cal.min.year + i);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5, height: 280, overflowY: 'auto' }} data-testid="date-picker-years">
      {years.map((year) => (
        <Button
          key={year}
          ref={year === current ? currentRef : undefined}
          variant={year === current ? 'contained' : 'text'}
          color={year === current ? 'primary' : 'inherit'}
          onClick={() => choose(year)}
          data-year={year}
        >
          {localDigits(year, language, { grouping: false })}
        </Button>
      ))}
    </Box>
  );
}
