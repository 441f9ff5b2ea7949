import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** One small observable value: setting a different value notifies, setting the same one does not. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
