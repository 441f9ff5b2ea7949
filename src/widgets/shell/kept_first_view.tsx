import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import type { Theme } from '@mui/material/styles';
import type { Preferences } from '@/platform/preferences';
import { readKeptFirstScreen } from '@/util/kept_first_screen';
import { AppLook } from '@/widgets/shell/app_look';
import { KeptPostCard } from '@/widgets/posts/kept_post_card';

/**
 * The kept first card in the app's look, when what the last run kept may be
 * drawn now; null otherwise. Fetched by the start beside its first chunk
 * only when something was kept, so a start without it does not load it.
 */
export function keptFirstView(prefs: Preferences, texts: i18n, look: { base: Theme; rtl: boolean }): ReactNode | null {
  const kept = readKeptFirstScreen(prefs, Date.now());
  if (!kept) return null;
  const hint = !(prefs.getBool('openedPostFullScreenView') ?? false);
  return (
    <AppLook base={look.base} rtl={look.rtl}>
      <I18nextProvider i18n={texts}>
        <KeptPostCard post={kept.post} fullScreenHint={hint} />
      </I18nextProvider>
    </AppLook>
  );
}
