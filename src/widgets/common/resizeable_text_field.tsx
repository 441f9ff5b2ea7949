/*
 * Draws a growing text box together with a strip that shows one attached file at a time. What
 * lasts lives outside the components: the text in the caller's controller, the files and the page
 * in a state object made once per view, and the view listens to both. Edits, swipes and the
 * strip's buttons call methods of that state, and the next render reads the result back. Previews
 * and cropping go through the app's file store, and a cropped picture is stored under a new path
 * before the state hears of it.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type Ref } from 'react';
import { Box, IconButton, InputBase, Typography, useTheme } from '@mui/material';
import CropIcon from '@mui/icons-material/Crop';
import PaidIcon from '@mui/icons-material/Paid';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';
import { localDigits } from '@/util/local_digits';
import { cropImage } from '@/widgets/common/image_cropper_dialog';
import { assignRef, useCaretRule } from '@/widgets/common/my_text_field_widget';
import { showFileOptions } from '@/widgets/common/file_options_dialog';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { ResizeableTextFieldState, START_PAGE, type ResizeableTextFieldController, type TextEditingController } from '@/widgets/common/resizeable_text_field_state';

export interface ResizeableTextFieldProps {
  /**
   * Owned by the caller, so the text survives while the box is hidden behind several files.
   */
  textController: TextEditingController;
  /** The text turned empty or non-empty, files were added, or the last file was removed. */
  onChanged: () => void;
  hintText: string;
  isDense: boolean;
  /**
   * Caps the textarea itself, which scrolls once the text is taller; `minHeight` goes on the input
   * around it.
   */
  maxHeight: number;
  minHeight: number;
  /**
   * In pixels.
   */
  radius: number;
  /** No limit and no counter when absent. */
  maxLength?: number;
  /** The text box itself, for the screen to focus. */
  inputRef?: Ref<HTMLTextAreaElement>;
  /**
   * Lets the screen add, read or remove files and empty the text from outside; without it the
   * field works on its own.
   */
  controller?: ResizeableTextFieldController;
  /** The box takes the theme's surface and ink in the dark theme instead of staying white (a form among the page's own fields). */
  themed?: boolean;
}

/** How far a drag must go to turn the page. */
const SWIPE_PX = 40;

/**
 * The growing text box for longer texts, with attached files in a strip
 * above it. With two files or more the text box is hidden; its text stays
 * in the controller.
 */
export function ResizeableTextField(props: ResizeableTextFieldProps) {
  const { textController, hintText, isDense, maxHeight, minHeight, radius, maxLength, inputRef, controller, themed = false } = props;
  const dark = useTheme().palette.mode === 'dark';
  const darkGround = themed && dark;
  // The state below is built once, so it calls through this ref. Giving it `props.onChanged`
  // directly would tie it to the callback of the first render.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  // The initializer runs on the first render alone, so the state keeps the first `textController`
  // it got; callers should pass the same one for the life of the view.
  const [state] = useState(() => new ResizeableTextFieldState(textController, () => onChanged.current()));
  useListen(state);
  // Needed beside the state: a screen can set the controller's text directly, without passing
  // through the state.
  useListen(textController);
  // Runs after the commit, and again for another controller, so a screen can't rely on the
  // controller's functions during the first render.
  useEffect(() => {
    if (controller) state.attach(controller);
  }, [state, controller]);
  const count = state.items.length;
  // A string with its unit, because MUI's `sx` multiplies a bare number by the theme's corner
  // radius. With files attached, just the two corners at the inline end are rounded, so the
  // rounded side follows the reading direction.
  const end = `${radius}px`;

  return (
    <Box
      data-testid="resizeable-text-field"
      sx={{
        bgcolor: darkGround ? 'background.paper' : 'common.white',
        color: darkGround ? 'text.primary' : 'grey.900',
        border: 1,
        borderColor: 'primary.main',
        borderRadius: count > 0 ? 0 : end,
        ...(count > 0 ? { borderStartEndRadius: end, borderEndEndRadius: end } : {}),
        overflow: 'hidden',
      }}
    >
      {count > 0 && <FileStrip state={state} />}
      {count < 2 && (
        <TextBox
          state={state}
          textController={textController}
          hintText={hintText}
          isDense={isDense}
          maxHeight={maxHeight}
          minHeight={minHeight}
          maxLength={maxLength}
          inputRef={inputRef}
          counterColor={darkGround ? 'text.secondary' : 'grey.700'}
        />
      )}
    </Box>
  );
}

/**
 * A controlled input: it shows the controller's text, and an edit comes back as the new value
 * through `state.textEdited`.
 */
function TextBox({
  state,
  textController,
  hintText,
  isDense,
  maxHeight,
  minHeight,
  maxLength,
  inputRef,
  counterColor,
}: { state: ResizeableTextFieldState; textController: TextEditingController; counterColor: string } & Pick<
  ResizeableTextFieldProps,
  'hintText' | 'isDense' | 'maxHeight' | 'minHeight' | 'maxLength' | 'inputRef'
>) {
  const { i18n } = useTranslation();
  const text = textController.text;
  // Text set by the screen (emptied, filled) gets the caret rule; the user's own typing does not.
  const { field, typed } = useCaretRule();
  // One element serves two holders: the caret rule and the caller's ref. The callback stays the
  // same between renders, since a new function would make React detach and attach both again.
  const setRefs = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      const cleanupOuter = assignRef(inputRef as Ref<HTMLInputElement | HTMLTextAreaElement | null> | undefined, el);
      return () => {
        field.current = null;
        cleanupOuter();
      };
    },
    [field, inputRef],
  );
  // The counter counts UTF-16 code units, as the browser does for `maxLength`, so a character
  // outside the basic plane takes 2. The browser limits just the user's edits; text set by the
  // screen can read 120/100.
  return (
    <Box sx={{ px: 1.5, py: isDense ? 0.5 : 1 }}>
      <InputBase
        multiline
        fullWidth
        value={text}
        placeholder={hintText}
        inputRef={setRefs}
        inputProps={{ maxLength, enterKeyHint: 'enter' }}
        onChange={(e) => {
          // Must come before the state hears of the edit, so that the caret rule already knows the
          // text as typed when the render follows. Otherwise typing "b" into "ac" gives "abc" with
          // the caret at 2, which is length - 1, and the rule would push it to 3.
          typed(e.target.value);
          state.textEdited(e.target.value);
        }}
        sx={{
          color: 'inherit',
          alignItems: 'flex-start',
          minHeight,
          fontSize: isDense ? '0.95rem' : '1rem',
          '& textarea': { maxHeight, overflowY: 'scroll !important', scrollbarGutter: 'stable' },
        }}
      />
      {maxLength !== undefined && (
        <Typography variant="caption" component="div" sx={{ color: counterColor, textAlign: 'end' }}>
          {localDigits(`${text.length}/${maxLength}`, i18n.language)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows the state's current file, larger and with a counter from two files on. A swipe is judged
 * on release from its horizontal distance; nothing moves during the drag.
 */
function FileStrip({ state }: { state: ResizeableTextFieldState }) {
  const { i18n } = useTranslation();
  const several = state.items.length >= 2;
  const start = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    // A release without a press noted here, such as a drag begun outside the strip, turns no page.
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    start.current = null;
    // Presses on the buttons inside bubble up to here too, and this keeps a plain click from
    // turning the page. A drag of 39 pixels is ignored, one of 40 counts.
    if (Math.abs(dx) < SWIPE_PX) return;
    // Read from the element on release. A press at 200 and a release at 150 give dx = -50: the
    // next file in a left-to-right layout, the previous one in a right-to-left one.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    // Dragging against the reading direction brings the next file.
    const forward = rtl ? dx > 0 : dx < 0;
    // No bounds are checked here because the state wraps the page around: one step back from the
    // first of five files shows the fifth.
    state.onPageOffset(state.page + (forward ? 1 : -1));
  };
  const item = state.current;
  // The key joins page and path, so a page turn, a removal that brings up another file or a
  // finished crop mounts a fresh `FilePage` instead of reusing the old media element.
  return (
    <Box sx={{ height: several ? 280 : 150, display: 'flex', flexDirection: 'column' }} data-testid="file-strip">
      <Box onPointerDown={onPointerDown} onPointerUp={onPointerUp} sx={{ height: several ? 260 : 130, touchAction: 'pan-y', userSelect: 'none' }}>
        {item && <FilePage key={`${state.page - START_PAGE}-${item.filePath.path}`} state={state} item={item} size={several ? 260 : 130} />}
      </Box>
      {several && (
        <Typography variant="caption" sx={{ color: 'info.main', textAlign: 'center' }} data-testid="file-counter">
          {localDigits(`${state.position}/${state.items.length}`, i18n.language)}
        </Typography>
      )}
    </Box>
  );
}

function FilePage({ state, item, size }: { state: ResizeableTextFieldState; item: ResizeableTextFieldItem; size: number }) {
  const { t } = useTranslation();
  const file = item.filePath;
  // Works on a copy: the picture is read, cropped and written to a new file, and the item is
  // switched over last. Leaving the cropper without a result, or a failure on the way, leaves the
  // item untouched.
  const crop = async () => {
    const root = getRootContext();
    if (!root) return;
    try {
      const cropped = await cropImage(root, await platform.files.readFile(file.path));
      if (!cropped) return;
      // A new path is what makes the preview reload, since its address is made anew when the path
      // changes; writing over the old file would keep the old picture on screen.
      const path = platform.files.reservePath(TEMP_FOLDER, `${Date.now()}.jpg`);
      // Awaited before the state is told, so the preview doesn't read a file that is still being
      // written.
      await platform.files.writeFile(path, cropped);
      state.cropped(item, path);
    } catch (error) {
      // The file stays as it was.
      warn('composer: the picture could not be cropped', error);
    }
  };
  return (
    <Box sx={{ display: 'flex', height: '100%', px: 1, gap: 1 }}>
      <Box sx={{ width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <FilePreview path={file.path} type={file.type} name={file.fileName} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}>
        <IconButton aria-label={t('removeFile')} onClick={() => state.removeItem(item)}>
          <RemoveCircleIcon sx={{ color: appColors.darkRed }} />
        </IconButton>
        <IconButton aria-label={t('fileOptions')} onClick={() => void showFileOptions(item, state.items)}>
          <PaidIcon sx={{ color: 'success.main' }} />
        </IconButton>
        {file.type === FilePathType.Image && (
          <IconButton aria-label={t('cropImage')} onClick={() => void crop()}>
            <CropIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Pictures, videos and music need an address and show nothing until it is ready. Other kinds pass
 * null, so their file isn't read and just the name appears.
 */
function FilePreview({ path, type, name }: { path: string; type: FilePathType; name: string }) {
  const url = useAppFileUrl(type === FilePathType.Image || type === FilePathType.Video || type === FilePathType.Music ? path : null);
  // Scaled to fit the square, small pictures scaled up.
  const fit = { width: '100%', height: '100%', objectFit: 'contain' } as const;
  if (type === FilePathType.Image) return url ? <img src={url} alt={name} style={fit} /> : null;
  if (type === FilePathType.Video) return url ? <video src={url} controls playsInline preload="metadata" style={fit} /> : null;
  if (type === FilePathType.Music) return url ? <audio src={url} controls preload="metadata" style={{ width: '100%' }} aria-label={name} /> : null;
  return (
    <Typography noWrap sx={{ maxWidth: '100%' }}>
      {name}
    </Typography>
  );
}

/** A passing address of an app file for media elements; revoked when the path changes or the view goes. */
function useAppFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    // Kept outside the promise so that the cleanup can revoke whatever was made by then.
    let made: string | null = null;
    let live = true;
    platform.files
      .readFile(path)
      .then((blob) => {
        // The view may have gone, or moved to another path, while the file was being read. An
        // address made now would never be revoked, as the cleanup has already run.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((error: unknown) => warn('composer: a file could not be shown', error));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      // Drops the revoked address, so the next file doesn't start out with a dead one.
      setUrl(null);
    };
  }, [path]);
  return url;
}
