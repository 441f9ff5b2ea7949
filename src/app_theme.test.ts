/*
 * Pins the theme colours to literal values and checks the contrast rules that produce them. The
 * first group reads finished themes: the colours of each name, what light and dark themes
 * override, the fallback for unknown names, and the sharing of built themes. The second calls the
 * contrast helpers directly with small inputs, so a failure there usually explains one in the
 * colour table.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, appTheme, contrastOn, labelOn, readableShade, themeColorNames, themeColors } from '@/app_theme';

describe('colour themes', () => {
  // The title and the theme's text colour are the first shade (from 200 and from 500 on) that keeps 4.5:1 on white;
  // yellow, amber and orange have none, and are darkened further.
  it.each([
    ['red', '#f44336', '#d32f2f', '#f44336', '#d32f2f'],
    ['yellow', '#ffeb3b', '#b75f11', '#ffeb3b', '#b75f11'],
    ['green', '#4caf50', '#2e7d32', '#4caf50', '#2e7d32'],
    ['blue', '#2196f3', '#1976d2', '#2196f3', '#1976d2'],
    ['cyan', '#00bcd4', '#00838f', '#00bcd4', '#00838f'],
    ['blueGrey', '#607d8b', '#546e7a', '#607d8b', '#546e7a'],
    ['indigo', '#3f51b5', '#5c6bc0', '#3f51b5', '#3f51b5'],
    ['amber', '#ffc107', '#bf5300', '#ffc107', '#bf5300'],
    ['grey', '#9e9e9e', '#616161', '#616161', '#757575'],
    ['lime', '#cddc39', '#827717', '#cddc39', '#827717'],
    ['orange', '#ff9800', '#cf4800', '#ff9800', '#cf4800'],
    ['teal', '#009688', '#00796b', '#009688', '#00796b'],
    ['pink', '#e91e63', '#d81b60', '#e91e63', '#d81b60'],
    ['lightBlue', '#03a9f4', '#0277bd', '#03a9f4', '#0277bd'],
    ['purple', '#9c27b0', '#ab47bc', '#9c27b0', '#9c27b0'],
  ])('%s: primary %s, app bar title %s, icons %s and text %s', (name, primary, title, icons, text) => {
    // The suffix 66 is the alpha byte: 102 of 255, or 40 %. Title and text can differ because
    // their searches start at different shades: for indigo the title stops at shade 400, #5c6bc0,
    // while the text starts at 500, which already reads. Grey's title and icons are fixed at shade
    // 700 instead of searched.
    expect(themeColors(name)).toEqual({ primary, appBarTitle: title, appBarIcons: icons, tabIndicatorFill: `${primary}66`, text });
    expect(appTheme(name, true).palette.primary.main).toBe(primary);
    expect(appTheme(name, true).palette.secondary.main).toBe(text);
    expect(appTheme(name, false).palette.primary.main).toBe(primary);
  });

  it('the light themes style the bar, buttons and tabs; the dark ones only brightness, colour and readable text', () => {
    const light = AppTheme.blueLightTheme;
    const overrides = light.components!;
    expect(light.palette.mode).toBe('light');
    expect(light.palette.text.primary).toBe('rgba(0, 0, 0, 0.87)');
    // toMatchObject, because the bar's root style also holds CSS variables and a nested rule for
    // the icons.
    expect(overrides.MuiAppBar!.styleOverrides!.root).toMatchObject({ backgroundColor: '#ffffff', color: '#1976d2' });
    expect(overrides.MuiButton!.styleOverrides!.outlined).toMatchObject({
      borderRadius: 10,
      border: '1px solid #2196f3',
      color: 'rgba(0, 0, 0, 0.87)',
      fontSize: 14,
      fontWeight: 400,
      letterSpacing: 0.25,
    });
    expect(overrides.MuiButton!.styleOverrides!.contained).toMatchObject({ borderRadius: 10, fontSize: 14, fontWeight: 400 });
    expect(overrides.MuiTabs!.styleOverrides!.indicator).toMatchObject({
      backgroundColor: '#2196f366',
      borderBottom: '2px solid #2196f3',
      borderRadius: '10px 10px 0 0',
    });
    const dark = AppTheme.blueDarkTheme;
    expect(dark.palette.mode).toBe('dark');
    // No app bar or tab entries: those are added for light themes alone. Sorting keeps the check
    // independent of the order in which the overrides are merged.
    expect(Object.keys(dark.components ?? {}).sort()).toEqual(['MuiButton', 'MuiFormLabel', 'MuiInputBase', 'MuiLink']);
    // Text in the theme's colour takes a lighter shade on the dark grounds; the fills keep shade 500.
    expect([dark.palette.secondary.main, dark.palette.primary.main]).toEqual(['#64b5f6', '#2196f3']);
  });

  it('an unknown name, or a listed one in other letter case, gives purple', () => {
    for (const name of ['', 'Teal', 'RED', 'magenta']) {
      // toBe compares identity: the fallback must hand out the shared purple theme, not an equal
      // copy.
      expect(appTheme(name, true)).toBe(AppTheme.purpleLightTheme);
      expect(appTheme(name, false)).toBe(AppTheme.purpleDarkTheme);
    }
  });

  it('builds each of the 30 members once and shares it', () => {
    // 15 names times two brightnesses. The members are getters, and are listed here because they
    // are defined as enumerable; listing them builds no theme.
    expect(Object.keys(AppTheme)).toHaveLength(30);
    for (const name of themeColorNames) {
      expect(appTheme(name, true)).toBe(appTheme(name, true));
      expect(appTheme(name, false)).not.toBe(appTheme(name, true));
    }
    expect(AppTheme.tealDarkTheme).toBe(appTheme('teal', false));
  });
});

describe('contrast', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. Half-transparent black over white mixes to
  // 127.5, rounded to 128, so #808080 is what gets measured. Alpha 80 in hex is 128 of 255,
  // slightly over half, which mixes to 127 and gives the slightly higher 4.01.
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['grey 777 on white, just short of AA', '#777777', '#ffffff', 4.49],
    ['half-transparent black is laid over the ground first', 'rgba(0, 0, 0, 0.5)', '#ffffff', 3.95],
    ['the same over black', 'rgba(0, 0, 0, 0.5)', '#000000', 1],
    ['the 8-digit form carries its alpha too', '#00000080', '#ffffff', 4.01],
  ])('%s', (_, text, ground, ratio) => {
    expect(contrastOn(text, ground)).toBeCloseTo(ratio, 2);
  });

  it('picks the first readable shade towards more contrast, and goes past the swatch when none reads', () => {
    const swatch = { 50: '#fafafa', 100: '#f5f5f5', 200: '#eeeeee', 300: '#e0e0e0', 400: '#bdbdbd', 500: '#9e9e9e', 600: '#757575', 700: '#616161', 800: '#424242', 900: '#212121' };
    // Shades 200 to 500 fail on white (#9e9e9e has about 2.7:1); 600 is the first to pass, at
    // about 4.6:1.
    expect(readableShade(swatch, 200, ['#ffffff'], false)).toBe('#757575');
    // On dark grounds the search runs from 900 towards 50: #757575 reaches only about 4.1:1 on
    // #121212, so shade 500 is taken.
    expect(readableShade(swatch, 900, ['#121212'], true)).toBe('#9e9e9e');
    // With every shade from 500 on too pale, the last one, #eeeeee, is darkened in steps of 5 %.
    // Half way gives #777777, just short of 4.5; the next step, #6b6b6b, passes.
    const pale = { ...swatch, 600: '#eeeeee', 700: '#eeeeee', 800: '#eeeeee', 900: '#eeeeee' };
    const darkened = readableShade(pale, 500, ['#ffffff'], false);
    expect(contrastOn(darkened, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // A colour outside the swatch shows that the search went past its last shade.
    expect(Object.values(pale)).not.toContain(darkened);
  });

  it('labels a fill in white only where white reads, else in black', () => {
    // Pink is the close case: white reaches about 4.35:1 on #e91e63, so the label turns black, at
    // about 4.8:1.
    expect([labelOn('#9c27b0'), labelOn('#f44336'), labelOn('#e91e63'), labelOn('#ffeb3b')]).toEqual(['#ffffff', '#000000', '#000000', '#000000']);
  });
});
