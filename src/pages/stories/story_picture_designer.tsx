/*
 * Previews a picture with a text field below it and, on "ok", has the trimmed text drawn onto the
 * picture and pops the route with a JPEG file. The preview shows the picture alone: the typed text
 * meets it only in the drawing step, which works from the blob itself and not from the preview's
 * address.
 */
import { useEffect, useState } from 'react';
import { AppBar, Box, Button, TextField, Toolbar } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { objectAddress } from '@/platform/media_address';
import { warn } from '@/platform/report';
import { drawTextOnPicture } from '@/platform/text_image_layout';
import { useNavigator } from '@/toolkit/NavigatorView';
import { BackButton } from '@/widgets/shell/back_button';
import { textDirection } from '@/widgets/common/text_direction';

/** A picture with an optional text over it: "ok" closes with the designed JPEG, back with nothing. */
export function StoryPictureDesigner({ picture, lightBackground }: { picture: Blob; lightBackground: boolean }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const { url, revoke } = objectAddress(picture);
    setSrc(url);
    // React runs the returned function when the picture changes and when the page unmounts, so no
    // address outlives its preview.
    return revoke;
  }, [picture]);
  // Worked out anew at each render, so the field and the drawn picture get the same direction.
  const dir = textDirection(text, i18n.dir());
  const done = async () => {
    setBusy(true);
    try {
      // The button does not wait for text, so an empty string can arrive here too.
      const blob = await drawTextOnPicture(picture, text.trim(), dir, lightBackground);
      navigator.pop(new File([blob], `story_${Date.now()}.jpg`, { type: 'image/jpeg' }));
    } catch (error) {
      warn('story picture failed', error instanceof Error ? error.name : 'error');
      // Cleared only on failure: the page stays open with its text and "ok" can be pressed again.
      setBusy(false);
    }
  };
  return (
    <Box data-testid="story-designer" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={() => void done()} data-testid="story-designer-ok">
            {t('ok')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', overflow: 'auto' }}>
        {src !== null && <Box component="img" src={src} alt="" sx={{ maxWidth: '100%', maxHeight: '60vh', objectFit: 'contain' }} />}
        <TextField fullWidth placeholder={t('typeHere')} value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { dir, 'data-testid': 'story-designer-text' } }} />
      </Box>
    </Box>
  );
}
