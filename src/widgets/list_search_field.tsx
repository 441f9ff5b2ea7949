import { InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';

/** A list page's search field ("search" as placeholder and name, the keyboard's search key), with the search glyph unless `glyph` is false. */
export function ListSearchField({ value, onChange, testId, glyph = true }: { value: string; onChange: (text: string) => void; testId: string; glyph?: boolean }) {
  const { t } = useTranslation();
  return (
    <TextField
      fullWidth
      size="small"
      type="search"
      placeholder={t('search')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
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
