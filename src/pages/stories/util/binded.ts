import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/**
 * An observable value bound to a handler: the handler runs with the first
 * value at once, and again with every different value set; `update` runs it
 * again with the current value.
 */
export class Binded<T> extends ChangeNotifier {
  private current: T;

  constructor(
    first: T,
    private readonly handler: (value: T) => void,
  ) {
    super();
    this.current = first;
    handler(first);
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.handler(next);
    this.notifyListeners();
  }

  /** An edit in place: the value changes without the handler or listeners hearing it. */
  replaceQuietly(next: T): void {
    this.current = next;
  }

  update(): void {
    this.handler(this.current);
  }
}

export const Binder = {
  bind<T>(first: T, handler: (value: T) => void): Binded<T> {
    return new Binded(first, handler);
  },
};
