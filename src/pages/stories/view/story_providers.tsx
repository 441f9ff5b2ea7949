import { createContext, useContext } from 'react';
import type { AdvStoryController } from '@/pages/stories/controller/adv_story_controller';
import type { StoryPosition } from '@/pages/stories/controller/story_position';
import type { AdvStoryStyle } from '@/pages/stories/model/adv_story_style';
import type { BuildHelper } from '@/pages/stories/util/build_helper';
import type { PressRecognizer } from '@/pages/stories/util/press_gestures';
import type { OneTimeSignal } from '@/pages/stories/util/one_time_signal';
import type { TrayAnimationManager } from '@/pages/stories/util/tray_animation_manager';
import type { ValueNotifier } from '@/toolkit/value_notifier';

/** What the viewer's pages find above them; fixed for one opening. */
export interface StoryData {
  controller: AdvStoryController;
  style: AdvStoryStyle;
  buildHelper: BuildHelper;
  /** Present when the viewer was opened from an `AdvStoryTray`. */
  firstContentReady: OneTimeSignal | null;
  /** Set when the first content was not ready in time: it shows the loading view after all. */
  firstContentLate: ValueNotifier<boolean>;
  /** Closes the viewer route. */
  close(): void;
}

export function markFirstReady(data: StoryData): void {
  data.firstContentReady?.complete();
}

const DataContext = createContext<StoryData | null>(null);
export const DataProvider = DataContext.Provider;

export function useStoryData(): StoryData {
  const data = useContext(DataContext);
  if (!data) throw new Error('a story page outside the viewer');
  return data;
}

const TrayManagerContext = createContext<TrayAnimationManager | null>(null);
export const TrayAnimationManagerProvider = TrayManagerContext.Provider;
export function useTrayAnimationManager(): TrayAnimationManager | null {
  return useContext(TrayManagerContext);
}

const TrayPositionContext = createContext<number | null>(null);
export const TrayPositionProvider = TrayPositionContext.Provider;
export function useTrayPosition(): number | null {
  return useContext(TrayPositionContext);
}

const ContentPositionContext = createContext<StoryPosition | null>(null);
export const ContentPositionProvider = ContentPositionContext.Provider;
export function useContentPosition(): StoryPosition {
  const position = useContext(ContentPositionContext);
  if (!position) throw new Error('a story content outside its page');
  return position;
}

/** The touch recogniser of the shown content; a layer over the content hands it the presses it does not keep. */
const PressContext = createContext<PressRecognizer | null>(null);
export const StoryPressProvider = PressContext.Provider;
export function useStoryPress(): PressRecognizer | null {
  return useContext(PressContext);
}
