/** The ring switches of a strip's trays, by story index (true starts the loading ring). */
export class TrayAnimationManager {
  readonly listeners = new Map<number, (on: boolean) => void>();

  addListener(toggle: (on: boolean) => void, index: number): void {
    this.listeners.set(index, toggle);
  }

  /** With `toggle`, only when it is still the switch of that index. */
  removeListener(index: number, toggle?: (on: boolean) => void): void {
    if (toggle && this.listeners.get(index) !== toggle) return;
    this.listeners.delete(index);
  }

  update(index: number, on: boolean): void {
    this.listeners.get(index)?.(on);
  }
}
