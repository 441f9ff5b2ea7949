/*
 * Lets the user type on a coloured square, pick its colour, and leave with the result as a JPEG
 * file. The text and the colour are plain state that the square shows live. On "ok" the same text,
 * colour and direction go to a separate drawing function, so the picture is made from these values
 * and not captured from the screen.
 */
import { useState } from 'react';
import { AppBar, Box, Button, ButtonBase, Toolbar, Typography, useTheme } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { CREATED_IMAGE_BACKGROUNDS, drawTextImage } from '@/platform/text_image_layout';
import { warn } from '@/platform/report';
import { useNavigator } from '@/toolkit/NavigatorView';
import { BackButton } from '@/widgets/shell/back_button';
import { textDirection } from '@/widgets/common/text_direction';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merges into the route module's own interfaces, so the page's arguments and its result are
  // typed under the route name without editing that module.
  interface RouteArgs {
    /**
     * Takes no arguments: a value for any key would have to be of type never.
     */
    TextImageDesigner: Record<string, never>;
  }
  interface RouteResults {
    /**
     * Must agree with what done pops; going back yields no file.
     */
    TextImageDesigner: File;
  }
}

/**
 * A picture made of a text on a coloured square: "ok" closes with the
 * picture as a JPEG file, back with nothing.
 */
export function TextImageDesigner() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const layout = useTheme().direction;
  const [text, setText] = useState('');
  // Starts on the first palette colour, so one of the radio buttons below is always checked.
  const [background, setBackground] = useState(CREATED_IMAGE_BACKGROUNDS[0]);
  const [busy, setBusy] = useState(false);
  // The theme's direction is handed over along with the text, and the result serves both the
  // textarea and the drawing.
  const dir = textDirection(text, layout);

  const done = async () => {
    // Disables "ok" while the drawing is awaited, so a second click cannot start another one or
    // pop twice.
    setBusy(true);
    try {
      // The button is disabled while the trimmed text is empty, so at least one visible character
      // gets here. Trimming happens only now; the field keeps the spaces as typed.
      const blob = await drawTextImage(text.trim(), background, dir);
      navigator.pop(new File([blob], `created_${Date.now()}.jpg`, { type: 'image/jpeg' }));
    } catch (error) {
      warn('created picture failed', error);
      // Only a failure gives the button back. After a successful pop the page is done, so busy
      // stays set.
      setBusy(false);
    }
  };

  return (
    <Box data-testid="text-image-designer" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" startIcon={<CheckIcon />} disabled={busy || text.trim() === ''} onClick={() => void done()} data-testid="designer-ok">
            {t('ok')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <Box
          sx={{ position: 'relative', width: '100%', maxWidth: 420, aspectRatio: '1 / 1', bgcolor: background, borderRadius: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          {/* The hint is drawn over the field: the style engine's direction pass cannot take a placeholder rule. */}
          {text === '' && (
            <Typography
              aria-hidden
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', color: appColors.white75, fontSize: 26, fontWeight: 600 }}
            >
              {t('typeHere')}
            </Typography>
          )}
          <Box
            component="textarea"
            data-testid="designer-text"
            dir={dir}
            value={text}
            aria-label={t('typeHere')}
            onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => setText(e.target.value)}
            sx={{
              width: '100%',
              height: '100%',
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: appColors.white,
              font: 'inherit',
              fontSize: 26,
              fontWeight: 600,
              textAlign: 'center',
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }} role="radiogroup" aria-label={t('background')}>
          {CREATED_IMAGE_BACKGROUNDS.map((colour) => (
            <ButtonBase
              key={colour}
              role="radio"
              aria-checked={colour === background}
              aria-label={colour}
              onClick={() => setBackground(colour)}
              sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: colour, outline: colour === background ? '3px solid' : 'none', outlineColor: 'text.primary', outlineOffset: 2 }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
