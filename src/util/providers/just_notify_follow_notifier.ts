import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The people followed during this run; the list only grows and holds no duplicates. */
export class JustNotifyFollowNotifier extends ChangeNotifier {
  private readonly ids: number[] = [];
  private readonly known = new Set<number>();

  get followedPersonIds(): readonly number[] {
    return this.ids;
  }

  setPersonIdForFollow(id: number): void {
    if (this.known.has(id)) return;
    this.add(id);
    this.notifyListeners();
  }

  /** Adds the new ids and notifies once, even when nothing was added. */
  setListPersonIdForFollow(ids: readonly number[]): void {
    for (const id of ids) if (!this.known.has(id)) this.add(id);
    this.notifyListeners();
  }

  private add(id: number): void {
    this.known.add(id);
    this.ids.push(id);
  }
}
