import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { ShopAboutData, TimeOfDay } from '@/util/jsonData/shop_about_data';

export type ShopOption = 'pPyk' | 'po' | 'per' | 're' | 'cL';
export type TimeSlot = 'lt' | 'ht' | 'lt2' | 'ht2';

/**
 * A form with opening hours and the five delivery or service options: the
 * shop registrations and the profile editor. Every window end starts at the
 * time the form was opened.
 */
export class OpeningHoursForm extends ChangeNotifier {
  allDay = true;
  secondPeriod = false;
  times: Record<TimeSlot, TimeOfDay>;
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

  /** A picked time turns all day off. */
  setTime(slot: TimeSlot, time: TimeOfDay): void {
    this.times[slot] = time;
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
