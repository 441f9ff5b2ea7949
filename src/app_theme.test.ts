import { describe, expect, it } from 'vitest';
import { AppTheme, appTheme, themeColorNames, themeColors } from '@/app_theme';

describe('colour themes', () => {
  it.each([
    ['red', '#f44336', '#ef9a9a', '#f44336'],
    ['yellow', '#ffeb3b', '#fff59d', '#ffeb3b'],
    ['green', '#4caf50', '#a5d6a7', '#4caf50'],
    ['blue', '#2196f3', '#90caf9', '#2196f3'],
    ['cyan', '#00bcd4', '#80deea', '#00bcd4'],
    ['blueGrey', '#607d8b', '#b0bec5', '#607d8b'],
    ['indigo', '#3f51b5', '#9fa8da', '#3f51b5'],
    ['amber', '#ffc107', '#ffe082', '#ffc107'],
    ['grey', '#9e9e9e', '#616161', '#616161'],
    ['lime', '#cddc39', '#e6ee9c', '#cddc39'],
    ['orange', '#ff9800', '#ffcc80', '#ff9800'],
    ['teal', '#009688', '#80cbc4', '#009688'],
    ['pink', '#e91e63', '#f48fb1', '#e91e63'],
    ['lightBlue', '#03a9f4', '#81d4fa', '#03a9f4'],
    ['purple', '#9c27b0', '#ce93d8', '#9c27b0'],
  ])('%s: primary %s, app bar title %s and icons %s', (name, primary, title, icons) => {
    expect(themeColors(name)).toEqual({ primary, appBarTitle: title, appBarIcons: icons, tabIndicatorFill: `${primary}66` });
    expect(appTheme(name, true).palette.primary.main).toBe(primary);
    expect(appTheme(name, false).palette.primary.main).toBe(primary);
  });

  it('the light themes style the bar, buttons and tabs; the dark ones only brightness and colour', () => {
    const light = AppTheme.blueLightTheme;
    const overrides = light.components!;
    expect(light.palette.mode).toBe('light');
    expect(light.palette.text.primary).toBe('rgba(0, 0, 0, 0.87)');
    expect(overrides.MuiAppBar!.styleOverrides!.root).toMatchObject({ backgroundColor: '#ffffff', color: '#90caf9' });
    expect(overrides.MuiButton!.styleOverrides!.outlined).toMatchObject({
      borderRadius: 10, border: '1px solid #2196f3', color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, fontWeight: 400, letterSpacing: 0.25,
    });
    expect(overrides.MuiButton!.styleOverrides!.contained).toMatchObject({ borderRadius: 10, fontSize: 14, fontWeight: 400 });
    expect(overrides.MuiTabs!.styleOverrides!.indicator).toMatchObject({
      backgroundColor: '#2196f366', borderBottom: '2px solid #2196f3', borderRadius: '10px 10px 0 0',
    });
    const dark = AppTheme.blueDarkTheme;
    expect(dark.palette.mode).toBe('dark');
    expect(dark.components ?? {}).toEqual({});
  });

  it('an unknown name, or a listed one in other letter case, gives purple', () => {
    for (const name of ['', 'Teal', 'RED', 'magenta']) {
      expect(appTheme(name, true)).toBe(AppTheme.purpleLightTheme);
      expect(appTheme(name, false)).toBe(AppTheme.purpleDarkTheme);
    }
  });

  it('builds each of the 30 members once and shares it', () => {
    expect(Object.keys(AppTheme)).toHaveLength(30);
    for (const name of themeColorNames) {
      expect(appTheme(name, true)).toBe(appTheme(name, true));
      expect(appTheme(name, false)).not.toBe(appTheme(name, true));
    }
    expect(AppTheme.tealDarkTheme).toBe(appTheme('teal', false));
  });
});
