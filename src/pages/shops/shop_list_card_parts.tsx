import { type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import { appColors } from '@/app_theme';

export const CARD_HEIGHT = 125;

export function CardPicture({ address, fill }: { address: string; fill: boolean }) {
  return (
    <Box
      component="img"
      alt=""
      src={address}
      loading="lazy"
      sx={{
        width: fill ? '100%' : CARD_HEIGHT,
        height: fill ? '100%' : CARD_HEIGHT,
        objectFit: 'cover',
        borderRadius: '10px',
        border: 1,
        borderColor: 'primary.main',
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'block',
      }}
    />
  );
}

/** A card opens on a tap anywhere on it; it is no button itself, since it holds buttons of its own. */
export const TAP_CARD = { position: 'relative', alignItems: 'center', cursor: 'pointer', userSelect: 'none', WebkitTapHighlightColor: 'transparent' } as const;

/**
 * A row card of the list: full width, rounded, its shade alternating by its
 * place in the list. Its text inherits the card's ink; in the dark theme the
 * shades are dark ones, between the page and the most raised surface, so the
 * theme's text colours keep their contrast on them.
 */
export function rowCard(index: number) {
  const even = index % 2 === 0;
  return {
    ...TAP_CARD,
    display: 'flex',
    width: '100%',
    height: CARD_HEIGHT,
    borderRadius: '10px',
    bgcolor: (theme: Theme) => (theme.palette.mode === 'dark' ? (even ? appColors.grey900 : appColors.grey333) : even ? grey[400] : grey[300]),
    color: (theme: Theme) => (theme.palette.mode === 'dark' ? theme.palette.text.primary : appColors.black),
    overflow: 'hidden',
    justifyContent: 'flex-start',
  } as const;
}

/** The card's name as the button that opens it, for the keyboard and screen readers. */
export function OpenButton({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
      sx={{ display: 'block', position: 'relative', maxWidth: '100%', width: '100%', font: 'inherit', color: 'inherit', textAlign: 'center', borderRadius: 1 }}
    >
      {children}
    </ButtonBase>
  );
}
