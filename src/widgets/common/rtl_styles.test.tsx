// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import {
  AppBar,
  Avatar,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Card,
  CardContent,
  Chip,
  CssBaseline,
  FormControlLabel,
  IconButton,
  Radio,
  Slider,
  Tab,
  Tabs,
  TextField,
  ThemeProvider,
  Toolbar,
  Tooltip,
  Typography,
  createTheme,
  styled,
} from '@mui/material';
import { flipCacheLimit, flipCacheSize, rtlStyles } from '@/widgets/common/rtl_styles';

/**
 * Stylis runs the three middlewares in this order for each element and joins what they return. The
 * prefixer goes first, so its prefixed copies reach the plugin too, and stringify goes last
 * because rtlStyles returns nothing and only sets the element's `return`, which stringify then
 * prints. Each call compiles its own tree, so what one plugin writes on the elements can't leak
 * into the other's result.
 */
const withPlugin = (plugin: Middleware, css: string) => serialize(compile(css), middleware([prefixer, plugin, stringify]));

// Emotion hands stylis one ruleset per class, nested rules and at-rules inside it.
const cases: [string, string][] = [
  ['margin and padding sides', '.a{margin-left:8px;padding-right:4px;margin-inline-start:2px;}'],
  ['four-value shorthands', '.a{margin:1px 2px 3px 4px;padding:0 8px 0 calc(100% - 4px);border-width:1px 2px 3px 4px;border-color:red green blue black;}'],
  ['border-radius with one to four values', '.a{border-radius:4px;}.b{border-radius:4px 8px;}.c{border-radius:1px 2px 3px;}.d{border-radius:1px 2px 3px 4px;}'],
  ['border sides', '.a{border-left:1px solid rgba(0, 0, 0, 0.12);border-right-color:red;border-top-left-radius:4px;}'],
  ['positions', '.a{left:0;right:auto;inset-inline-start:0;inset-inline:0 4px;}'],
  ['float, text-align and clear', '.a{float:left;text-align:right;clear:left;text-align:start;}'],
  ['transform-origin and translate', '.a{transform-origin:top left;transform:translateX(-50%) scale(0.75);transform:translate(14px, -9px) scale(0.75);}'],
  ['background-position', '.a{background-position:10% 50%;background-position-x:25%;background:url(a.png) left top no-repeat;}'],
  ['shadows', '.a{box-shadow:2px 3px 4px rgba(0,0,0,0.2),-1px 0 0 red;text-shadow:1px 1px 0 #000;}'],
  ['cursor resize values', '.a{cursor:e-resize;}.b{cursor:nw-resize;}.c{cursor:ew-resize;}'],
  ['direction', '.a{direction:ltr;}.b{direction:rtl;}'],
  ['!important', '.a{margin-left:0!important;float:right !important;padding:1px 2px 3px 4px!important;}'],
  ['prefixed declarations', '.a{user-select:none;transition:margin-left 200ms, left 1s;appearance:none;mask-position:left;}'],
  ['keyframes', '@keyframes k{0%{left:0;transform:translateX(10px);}100%{left:100%;}}'],
  ['media and supports', '@media (min-width:600px){.a{padding-left:16px;}}@supports (display:grid){.a{margin-right:1px;}}'],
  ['nested selectors', '.a{left:0;&:hover{padding-left:1px;}& .x{float:right;}&::placeholder{text-align:left;}@media (min-width:1px){margin-left:2px;}}'],
  [
    'selectors with left and right in them',
    '.left{left:0;}.a[data-side="right"]{right:0;}.a .MuiButton-startIcon.left-icon{margin-left:-4px;}.p[data-popper-placement*="left"] .a{margin-right:-0.71em;}.a .left *{float:left;}',
  ],
  ['noflip before a declaration', '.a{/* @noflip */ margin-left:8px;padding-left:1px;/*! @noflip */float:left;/* @noflip */ /* why */ right:0;left:0;/* @noflip */transition:left 1s;}'],
  ['at-rules without rules', '@font-face{font-family:"Left";src:url(left.woff);}@page{margin-left:1px;}'],
  ['values that look alike', '.a{font-family:"Vazirmatn";content:"left";grid-template-areas:"left right";background-image:url(arrow-left.svg);}'],
];

describe('right-to-left styles', () => {
  it.each(cases)('match stylis-plugin-rtl: %s', (_name, css) => {
    expect(withPlugin(rtlStyles, css)).toBe(withPlugin(rtlPlugin, css));
  });

  // The ruleset plugin skips rules inside @container and @layer, and its
  // recompiling squeezes the spaces around an elliptical radius's slash.
  it.each([
    ['.a{@container (min-width:1px){left:1px;}@layer l{right:0;}}', '@container (min-width:1px){.a{right:1px;}}@layer l{.a{left:0;}}'],
    ['.a{border-radius:1px 2px / 3px 4px;}', '.a{border-radius:2px 1px / 4px 3px;}'],
  ])('mirror where stylis-plugin-rtl falls short: %s', (css, expected) => {
    // The expected text is spelled out because the two plugins differ here. With two radius values
    // the first is for top-left and bottom-right, the second for the other two corners, so
    // mirroring swaps the pair on each side of the slash: 1px 2px / 3px 4px becomes 2px 1px / 4px
    // 3px.
    expect(withPlugin(rtlStyles, css)).toBe(expected);
  });

  // Declarations skipped as having nothing to flip, and look-alikes that are not.
  it.each([
    'display:flex',
    'width:calc(100% - 8px)',
    'font:500 14px/1.5 "Vazirmatn"',
    'transition:opacity 225ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    'top:0',
    'cursor:pointer',
    'outline:0',
    'z-index:1200',
    'inset-inline-start:0',
    'transform:scale(0.75)',
    'LEFT:0',
    'Margin:1px 2px 3px 4px',
    'cursor:NE-RESIZE',
    'Direction:LTR',
    'box-shadow:1px 0 red',
    'content:"`"',
    'transform:Translate(4px, 0)',
  ])('mirror as cssjanus does: %s', (declaration) => {
    // The rule around the declaration is needed: rtlStyles returns early unless the declaration's
    // root is a ruleset, so a bare one would never reach the flip.
    const css = `.a{${declaration};}`;
    // This holds the `mayFlip` word list to cssjanus. `top:0` matches no word and is returned
    // without asking cssjanus, while `LEFT:0` gets through because the pattern ignores case. A
    // word missing from the list would leave a declaration unflipped here and flipped on the other
    // side.
    expect(withPlugin(rtlStyles, css)).toBe(withPlugin(rtlPlugin, css));
  });

  it('flips what it must, also on a second pass over the same declarations', () => {
    const css = '@keyframes k{from{left:0;}}.a{margin-left:1px;}';
    const out = withPlugin(rtlStyles, css);
    // The prefixer serializes a -webkit- copy of the keyframes that shares its children, so the
    // plugin meets the same `left:0` element twice. The first visit stores `right:0;` as its
    // result; the second finds that same text in `flipped` and stops. Without that check the
    // second block would say `left:0` again.
    expect(out).toContain('@-webkit-keyframes k{from{right:0;}}@keyframes k{from{right:0;}}');
    expect(out).toContain('.a{margin-right:1px;}');
    // The same text again is read from the cache, and still flipped.
    expect(withPlugin(rtlStyles, css)).toBe(out);
  });

  it('flips endless per-item values without keeping them all', () => {
    // With a limit of 4000 this makes 4500 different texts, so the cache fills up and old entries
    // are dropped while the loop is still checking results.
    for (let i = 0; i < flipCacheLimit + 500; i++) expect(withPlugin(rtlStyles, `.a{left:${i}px;}`)).toBe(`.a{right:${i}px;}`);
    // The cache belongs to the module and may already hold texts from earlier tests, hence an
    // upper bound. It holds at every moment, since the oldest entry is deleted before a new one is
    // set.
    expect(flipCacheSize()).toBeLessThanOrEqual(flipCacheLimit);
    // An earlier entry for `left:0;` has been pushed out by now, as a cache hit doesn't renew an
    // entry's age, so this flip is worked out afresh.
    expect(withPlugin(rtlStyles, '.a{left:0;}')).toBe('.a{right:0;}');
  });
});

// A template style keeps its comments on the way to stylis.
const Kept = styled('div')`
  /* @noflip */
  margin-left: 4px;
  padding-left: 2px;
`;

/** A handful of what the first screens draw, in right-to-left, and a tooltip (its selectors name sides). */
function Screens() {
  return (
    <>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <IconButton aria-label="menu">x</IconButton>
          <Typography variant="h6">عنوان</Typography>
        </Toolbar>
      </AppBar>
      <Card>
        <CardContent>
          <Typography variant="body2" noWrap>
            متن
          </Typography>
          <Avatar>ک</Avatar>
          <Chip label="برچسب" onDelete={() => undefined} />
        </CardContent>
      </Card>
      <FormControlLabel control={<Radio checked />} label="یک" />
      <Button variant="contained" startIcon={<span>s</span>} endIcon={<span>e</span>}>
        ورود
      </Button>
      <Button variant="outlined" size="small">
        ثبت
      </Button>
      <TextField label="نام" helperText="راهنما" />
      <TextField label="جستجو" variant="filled" multiline />
      <Tabs value={0} variant="scrollable">
        <Tab label="الف" />
        <Tab label="ب" />
      </Tabs>
      <Slider defaultValue={30} valueLabelDisplay="on" />
      <BottomNavigation showLabels value={0}>
        <BottomNavigationAction label="خانه" />
        <BottomNavigationAction label="گفتگو" />
      </BottomNavigation>
      <Tooltip title="راهنما" open arrow placement="left">
        <span>؟</span>
      </Tooltip>
      <Kept />
    </>
  );
}

function insertedCss(plugin: Middleware): string {
  const container = document.createElement('div');
  document.head.append(container);
  // A new cache for each call matters: emotion skips a style its cache has already inserted, so a
  // shared one would give the second plugin nothing to do. Passing `stylisPlugins` replaces
  // emotion's default list, so the prefixer has to be named. The key is the same both times
  // because it is part of the class names being compared.
  const cache: EmotionCache = createCache({ key: 'muirtl', container, stylisPlugins: [prefixer, plugin] });
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        <Screens />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Unmounting doesn't take component styles out of the cache's sheet, so they can still be read
  // afterwards.
  view.unmount();
  // This works while emotion appends rules as text nodes; in its insertRule mode the tags would
  // have no text.
  const css = cache.sheet.tags.map((tag) => tag.textContent).join('\n');
  container.remove();
  return css;
}

describe('right-to-left styles of MUI components', () => {
  it('insert the same CSS as stylis-plugin-rtl', () => {
    const expected = insertedCss(rtlPlugin);
    // These two checks keep the final comparison from passing on empty output. In `Kept` the
    // noflip comment holds `margin-left` in place, while `padding-left` after it turns into
    // `padding-right`.
    expect(expected).toContain('margin-left:4px;padding-right:2px;');
    // A side named in a selector must survive as written, or the tooltip's rules would match the
    // wrong placement.
    expect(expected).toContain('[data-popper-placement*="left"]');
    expect(insertedCss(rtlStyles)).toBe(expected);
  });
});
