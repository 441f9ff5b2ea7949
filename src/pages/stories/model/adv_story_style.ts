/** The progress bars over a story. */
export interface IndicatorStyle {
  gap: number;
  height: number;
  paddingSides: number;
  paddingTopBottom: number;
  valueColor: number;
  trackColor: number;
}

/** The full-page loading view of a content that is not ready. */
export interface LoadingStyle {
  colors: readonly number[];
  periodMs: number;
  size: number;
  strokeWidth: number;
}

export interface TrayListStyle {
  direction: 'horizontal';
  spacing: number;
  /** Left and right padding of the strip. */
  padding: number;
}

export interface AdvStoryStyle {
  indicatorStyle: IndicatorStyle;
  loadingStyle: LoadingStyle;
  trayListStyle: TrayListStyle;
}

export const DEFAULT_INDICATOR_STYLE: IndicatorStyle = {
  gap: 3,
  height: 2.5,
  paddingSides: 4,
  paddingTopBottom: 8,
  valueColor: 0xffffffff,
  trackColor: 0xe6bdbdbd,
};

export const DEFAULT_LOADING_STYLE: LoadingStyle = { colors: [0xcc4b689c, 0x00000000], periodMs: 3000, size: 50, strokeWidth: 7 };

/** A single tray: no spacing, no padding. */
export const SINGLE_TRAY_STYLE: AdvStoryStyle = {
  indicatorStyle: DEFAULT_INDICATOR_STYLE,
  loadingStyle: DEFAULT_LOADING_STYLE,
  trayListStyle: { direction: 'horizontal', spacing: 0, padding: 0 },
};

/** A strip of several persons. */
export const STRIP_STYLE: AdvStoryStyle = {
  indicatorStyle: DEFAULT_INDICATOR_STYLE,
  loadingStyle: DEFAULT_LOADING_STYLE,
  trayListStyle: { direction: 'horizontal', spacing: 2, padding: 2 },
};
