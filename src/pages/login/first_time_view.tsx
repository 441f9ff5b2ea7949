import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, CircularProgress, FormControlLabel, Paper, Radio, RadioGroup, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { useTranslation } from 'react-i18next';
import { themeColors, appColors } from '@/app_theme';
import type { FirstTimeState, LanguageCode } from '@/pages/login/first_time_state';

/** The swatches in the order the page lays them out, five to a row. */
const SWATCH_ORDER = ['purple', 'lightBlue', 'blue', 'pink', 'teal', 'orange', 'lime', 'grey', 'amber', 'indigo', 'blueGrey', 'cyan', 'green', 'yellow', 'red'] as const;

/** What the page shows and what its controls call. */
export type FirstTimeModel = Pick<FirstTimeState, 'groupValue' | 'groupValueTheme' | 'color' | 'languageNotLoaded' | 'chooseLanguage' | 'chooseDarkMode' | 'chooseColor' | 'confirm'>;

/**
 * The language, mode and colour page as drawn from its model. It needs no
 * notifier, so the start-up frame draws it too before the app is there.
 * `busy` marks a confirm that waits for the app.
 */
export function FirstTimeView({ state, testId, busy = false }: { state: FirstTimeModel; testId?: string; busy?: boolean }) {
  const { t } = useTranslation();
  return (
    <Paper component="main" square elevation={0} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', py: 2 }}>
      <Box sx={{ width: '100%', maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ChoiceCard title="Language / زبان">
          <Choices
            value={state.groupValue}
            onChoose={(v) => state.chooseLanguage(v as LanguageCode)}
            options={[
              { value: 'fa', label: 'فارسی', lang: 'fa' },
              { value: 'en', label: 'English', lang: 'en' },
            ]}
          />
          {state.languageNotLoaded && (
            <Typography role="alert" variant="body2" color="error" data-testid="language-not-loaded" sx={{ textAlign: 'center', px: 1 }}>
              {t('languageNotLoaded')}
            </Typography>
          )}
        </ChoiceCard>
        <Box sx={{ height: 8 }} />
        <ChoiceCard title="Theme / تم">
          <Choices
            value={String(state.groupValueTheme)}
            onChoose={(v) => state.chooseDarkMode(v === 'true')}
            options={[
              { value: 'true', label: t('dark') },
              { value: 'false', label: t('light') },
            ]}
          />
        </ChoiceCard>
        <Box sx={{ height: 12 }} />
        <ChoiceCard title="Color / رنگ">
          <Box role="radiogroup" aria-label="Color / رنگ" sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: '3px', px: '12px', py: '4px' }}>
            {SWATCH_ORDER.map((name) => (
              <Swatch key={name} name={name} selected={state.color === name} onTap={() => state.chooseColor(name)} />
            ))}
          </Box>
        </ChoiceCard>
        <Box sx={{ height: 12 }} />
        <Box sx={{ px: '12px' }}>
          <Button
            fullWidth
            size="large"
            variant="contained"
            // Confirmed before the app's code is there: the tap shows until the login opens.
            startIcon={busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : <DoneAllIcon />}
            aria-busy={busy}
            disabled={busy}
            onClick={() => state.confirm()}
            data-testid="first-time-ok"
          >
            {t('ok')}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}

function ChoiceCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mx: '12px', px: 1, pt: 1.5, pb: 1, borderRadius: '12px' }}>
      <Typography variant="body1" color="secondary" sx={{ textAlign: 'center', fontWeight: 500 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Two choices side by side; a tap on the label or on the radio button chooses
 * alike, also when the choice is already shown as chosen (a first language
 * tap still keeps the language).
 */
function Choices({ value, onChoose, options }: { value: string; onChoose: (value: string) => void; options: ReadonlyArray<{ value: string; label: string; lang?: string }> }) {
  return (
    <RadioGroup row value={value} sx={{ justifyContent: 'center', gap: 2 }}>
      {options.map((o) => (
        <FormControlLabel
          key={o.value}
          value={o.value}
          control={<Radio onClick={() => onChoose(o.value)} />}
          labelPlacement="start"
          label={
            <Typography variant="body2" lang={o.lang}>
              {o.label}
            </Typography>
          }
          sx={{ mx: 0 }}
        />
      ))}
    </RadioGroup>
  );
}

/** A round swatch of the colour's primary; the chosen one is raised, with a 200 ms change. */
function Swatch({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  const { primary } = themeColors(name);
  return (
    // The circle takes its height from its own width: a padded box with an
    // aspect ratio inside a grid cell grows past its column in WebKit.
    <Box sx={{ p: '6px', minWidth: 0 }}>
      <Paper
        component={ButtonBase}
        role="radio"
        aria-checked={selected}
        aria-label={name}
        data-color={name}
        onClick={onTap}
        elevation={selected ? 12 : 0}
        sx={{
          display: 'flex',
          width: '100%',
          height: 'auto',
          aspectRatio: '1',
          borderRadius: '50%',
          bgcolor: primary,
          color: appColors.white,
          backgroundImage: 'none',
          transition: 'box-shadow 200ms',
        }}
      >
        {selected && <CheckIcon fontSize="small" sx={{ filter: `drop-shadow(0 0 1px ${appColors.black60})` }} />}
      </Paper>
    </Box>
  );
}
