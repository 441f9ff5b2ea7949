import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Divider, SwipeableDrawer, Typography, type PaperProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useJustified } from '@/widgets/common/justified';
import { SheetCloseContext, type Close } from '@/widgets/common/sheet_close';

export { useSheetClose } from '@/widgets/common/sheet_close';

const SheetNameContext = createContext<{ id: string; claim: () => () => void } | null>(null);

/**
 * The id for the view that names the sheet it is in (its heading), while
 * `active`; the sheet, a dialog, is then labelled by it.
 */
export function useSheetNameId(active: boolean): string | undefined {
  const name = useContext(SheetNameContext);
  useLayoutEffect(() => (active && name ? name.claim() : undefined), [active, name]);
  return active ? name?.id : undefined;
}

/**
 * A modal sheet that slides up from the bottom edge, with a drag handle,
 * inside the safe area. A tap outside or a downward drag dismisses it
 * (result undefined); a view inside closes it through `useSheetClose`.
 */
export function BottomSheet({
  close,
  children,
  height,
  maxHeight,
  radius = 16,
  handle = true,
  label,
}: {
  /** The dialog host's close: called once the sheet has slid away. */
  close: Close;
  children: ReactNode;
  /** A fixed share of the screen's height ("80vh"); absent: as tall as the content. */
  height?: string;
  /** The tallest the sheet grows, in pixels, within the screen. */
  maxHeight?: number;
  radius?: number;
  /** The drag handle at the top; a sheet with a header bar of its own goes without. */
  handle?: boolean;
  /** The sheet's name where no view inside names it through `useSheetNameId`. */
  label?: string;
}) {
  const [open, setOpen] = useState(false);
  const nameId = useId();
  const [named, setNamed] = useState(0);
  const naming = useMemo(
    () => ({
      id: nameId,
      claim: () => {
        setNamed((n) => n + 1);
        return () => setNamed((n) => n - 1);
      },
    }),
    [nameId],
  );
  const result = useRef<unknown>(undefined);
  // Mounted closed and opened at once, so the sheet slides in.
  useEffect(() => setOpen(true), []);
  const closing = useRef(false);
  const finish = useCallback<Close>((value) => {
    // The first answer stands: a second tap while the sheet slides away (a double tap) changes nothing.
    if (closing.current) return;
    closing.current = true;
    result.current = value;
    setOpen(false);
  }, []);

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => finish(undefined)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => close(result.current) },
        paper: {
          'data-testid': 'bottom-sheet',
          'aria-labelledby': named > 0 ? nameId : undefined,
          'aria-label': named > 0 ? undefined : label,
          sx: {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            maxHeight: maxHeight === undefined ? 'calc(100% - 48px)' : `min(${maxHeight}px, calc(100% - 48px))`,
            height,
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingInline: 'env(safe-area-inset-left) env(safe-area-inset-right)',
            display: 'flex',
            flexDirection: 'column',
          },
        } as PaperProps,
      }}
    >
      {handle && <Box aria-hidden sx={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, bgcolor: 'action.disabled', my: 1.5, flexShrink: 0 }} />}
      <SheetNameContext.Provider value={naming}>
        <SheetCloseContext.Provider value={finish}>{children}</SheetCloseContext.Provider>
      </SheetNameContext.Provider>
    </SwipeableDrawer>
  );
}

/** The content of the base sheet, top to bottom, as the dialogs lay it out. */
export function SheetContent({ title, message, views, actions }: { title: string; message: string; views?: readonly ReactNode[]; actions?: readonly ReactNode[] }) {
  const justified = useJustified();
  // Named by its title, or else by its message.
  const titleId = useSheetNameId(title !== '');
  const messageId = useSheetNameId(title === '' && message !== '');
  const body =
    message !== '' ? (
      <Typography variant="body1" id={messageId} sx={{ textAlign: justified, px: 2, pt: 1.5 }}>
        {message}
      </Typography>
    ) : views ? (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {views.map((v, i) => (
          <Box key={i}>{v}</Box>
        ))}
      </Box>
    ) : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', pb: 1 }}>
      {title !== '' && (
        <Typography variant="h6" component="h2" id={titleId} sx={{ textAlign: justified, textAlignLast: 'start', px: 2, mb: 2 }}>
          {title}
        </Typography>
      )}
      <Divider />
      {body}
      {body !== null && <Box sx={{ height: 24, flexShrink: 0 }} />}
      {actions && (
        <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pb: 1 }}>
          {actions.map((a, i) => (
            <Box key={i} sx={{ display: 'contents' }}>
              {a}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** A choice of a sheet: an icon in a small tinted square, then the label; the whole row is the target. */
export function ChoiceRow({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} data-testid="choice-row" sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.25, textAlign: 'start' }}>
      <Box
        sx={(theme) => ({
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          color: 'primary.main',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
        })}
      >
        {icon}
      </Box>
      <Typography variant="body1">{label}</Typography>
    </ButtonBase>
  );
}

/** The thin divider between choice rows, indented from the start edge to the labels. */
export function RowDivider() {
  return <Divider data-testid="row-divider" sx={{ marginInlineStart: '72px' }} />;
}
