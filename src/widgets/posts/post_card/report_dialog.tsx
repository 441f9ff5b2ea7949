import { useState } from 'react';
import { Button, Checkbox, DialogActions, DialogContent, FormControlLabel, TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { NamedDialog } from '@/widgets/common/named_dialog';

const REASONS = ['badDataForAge', 'jaBad', 'toxin'] as const;

/**
 * Three reasons and a free text for the reporter's own sake; the request
 * carries the post and code 1 only. Stays open after sending.
 */
export function ReportDialog({ onSend, onClose }: { onSend: () => Promise<void>; onClose: () => void }) {
  const { t } = useTranslation();
  const [ticked, setTicked] = useState<readonly boolean[]>([false, false, false]);
  const [other, setOther] = useState('');
  return (
    // Below the app's sheets, so the answer's message shows over it.
    <NamedDialog open onClose={onClose} scroll="paper" data-testid="report-dialog" name={t('report')} sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}>
      <DialogContent>
        {REASONS.map((key, i) => (
          <FormControlLabel key={key} sx={{ display: 'flex' }} control={<Checkbox checked={ticked[i]} onChange={() => setTicked(ticked.map((v, j) => (j === i ? !v : v)))} />} label={t(key)} />
        ))}
        <TextField fullWidth variant="standard" placeholder={t('otherThings')} value={other} onChange={(e) => setOther(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button data-testid="report-send" onClick={() => void onSend()}>
          {t('post')}
        </Button>
      </DialogActions>
    </NamedDialog>
  );
}
