import { PickerMapState, type PickerDeps } from '@/pages/maps/pick_location_only_map_state';

/** What `PickLocation` closes with: the name exactly as typed and the centre under the cross. */
export interface PickLocationResult {
  name: string;
  lat: number;
  lon: number;
}

export const LOCATION_NAME_MAX = 70;

/** A named point; a confirm changes no centre. */
export class PickLocationState extends PickerMapState<PickLocationResult> {
  name = '';
  private readonly showMessage: (key: string) => Promise<void>;

  /** `showMessage` shows a translation key in the message sheet. */
  constructor(deps: PickerDeps<PickLocationResult> & { showMessage: (key: string) => Promise<void> }) {
    super(deps);
    this.showMessage = deps.showMessage;
  }

  /**
   * The field's new text, at most 70 characters: a character typed into a
   * full field is refused, a longer text pasted is cut.
   */
  setName(text: string): void {
    const chars = Array.from(text);
    if (chars.length > LOCATION_NAME_MAX) text = Array.from(this.name).length === LOCATION_NAME_MAX ? this.name : chars.slice(0, LOCATION_NAME_MAX).join('');
    this.name = text;
    // A refused keystroke still rebuilds, so the field shows the kept text.
    this.notifyListeners();
  }

  async confirm(): Promise<void> {
    if (this.isDisposed) return;
    if (this.name.trim() === '') {
      await this.showMessage('enterLocationName');
      return;
    }
    const point = this.centerPoint();
    this.deps.close({ name: this.name, lat: point.lat, lon: point.lon });
  }
}
