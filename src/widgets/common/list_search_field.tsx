import { InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';

/** A list page's search field ("search" as placeholder and name, the keyboard's search key), with the search glyph unless `glyph` is false. */
/** `onSubmit`, when given, runs on the keyboard's search (Enter) key. */
export function ListSearchField({ value, onChange, testId, glyph = true, onSubmit }: { value: string; onChange: (text: string) => void; testId: string; glyph?: boolean; onSubmit?: () => void }) {
  const { t } = useTranslation();
  return (
    <TextField
      fullWidth
      size="small"
      type="search"
      placeholder={t('search')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (onSubmit && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': t('search'), enterKeyHint: 'search' },
        ...(glyph
          ? {
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }
          : {}),
      }}
    />
  );
}
