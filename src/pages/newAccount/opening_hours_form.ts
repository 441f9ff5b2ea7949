import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { ShopAboutData, TimeOfDay } from '@/util/jsonData/shop_about_data';

export type ShopOption = 'pPyk' | 'po' | 'per' | 're' | 'cL';
export type TimeSlot = 'lt' | 'ht' | 'lt2' | 'ht2';

/**
 * A form with opening hours and the five delivery or service options: the
 * shop registrations and the profile editor. Every window end starts at the
 * time the form was opened; it is shown only once chosen (or read from the
 * stored hours), so an untouched form never reads "now to now".
 */
export class OpeningHoursForm extends ChangeNotifier {
  allDay = true;
  secondPeriod = false;
  times: Record<TimeSlot, TimeOfDay>;
  /** The window ends the user picked or the stored hours gave. */
  readonly chosen = new Set<TimeSlot>();
  options: Record<ShopOption, boolean>;

  constructor(now: Date, options: Record<ShopOption, boolean>) {
    super();
    const at: TimeOfDay = { hour: now.getHours(), minute: now.getMinutes() };
    this.times = { lt: { ...at }, ht: { ...at }, lt2: { ...at }, ht2: { ...at } };
    this.options = options;
  }

  /** All day on, or the windows; the second-period box keeps its tick either way. */
  setAllDay(allDay: boolean): void {
    this.allDay = allDay;
    this.notifyListeners();
  }

  /** The box does not change while "all hours" is on. */
  setSecondPeriod(on: boolean): void {
    if (this.allDay) return;
    this.secondPeriod = on;
    this.notifyListeners();
  }

  /** A window end as the form shows it: null until chosen. */
  shownTime(slot: TimeSlot): TimeOfDay | null {
    return this.chosen.has(slot) ? this.times[slot] : null;
  }

  /** The ends of the windows in use that nobody chose yet; none while open all day. */
  get missingTimes(): TimeSlot[] {
    if (this.allDay) return [];
    const used: TimeSlot[] = this.secondPeriod ? ['lt', 'ht', 'lt2', 'ht2'] : ['lt', 'ht'];
    return used.filter((slot) => !this.chosen.has(slot));
  }

  /** A picked time turns all day off. */
  setTime(slot: TimeSlot, time: TimeOfDay): void {
    this.times[slot] = time;
    this.chosen.add(slot);
    this.allDay = false;
    this.notifyListeners();
  }

  toggleOption(option: ShopOption): void {
    this.options[option] = !this.options[option];
    this.notifyListeners();
  }

  /** The hours as the settings record keeps them: the first window always, the second only while its box is ticked. */
  hoursRecord(): Pick<ShopAboutData, 'aH' | 'lt' | 'ht' | 'lt2' | 'ht2'> {
    const second = this.secondPeriod;
    return {
      aH: this.allDay,
      lt: { ...this.times.lt },
      ht: { ...this.times.ht },
      lt2: second ? { ...this.times.lt2 } : null,
      ht2: second ? { ...this.times.ht2 } : null,
    };
  }
}
