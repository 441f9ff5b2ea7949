/** What a composer's state asks of its screen. */
export interface ComposerUi {
  /** Whether the screen is still shown. */
  alive(): boolean;
  /** The message sheet with a translated text. */
  showMessage(key: string): void;
}
