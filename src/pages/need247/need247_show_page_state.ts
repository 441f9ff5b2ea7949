import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Slices } from '@/platform/idle_slices';
import type { Preferences } from '@/platform/preferences';
import { DecodeError } from '@/util/jsonData/json_text';
import { ListInParts } from '@/util/jsonData/list_in_parts';
import { Need247Data, needsInParts, Record } from '@/util/jsonData/need247_data';
import { readSearchCities, SEARCH_CITIES_KEY, writeSearchCities } from '@/util/search_cities';
import { post } from '@/util/webRequests/base';

/** The last answer of the board, shown at once on the next opening. */
export const NEEDS_CACHE_KEY = 'need247s';
export const NEEDS_PATH = 'data/getNeeds247';
/** Needs read before the first drawing of an answer: more than the tallest screen shows. */
export const FIRST_SCREEN_NEEDS = 30;

export interface Need247ShowPageDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  prefs: Preferences;
  /** Reports a failure that is not the backend's answer. */
  warn(message: string, error: unknown): void;
  /** The slices the rest of a long answer is read in, after the first screen is drawn; slices of 8 ms in tasks of their own when not given. */
  slices?(): Slices;
}

/** How often a list being filled is drawn again. */
const REDRAW_MS = 250;

/** A text whose needs are still being read into the list shown. */
interface Filling {
  text: string;
  reading: ListInParts<Record>;
  /** A backend's answer, kept for the next opening once it has read to its end; not the kept one itself. */
  answer: boolean;
  /** Its needs are the list shown; until then the list before it stays, as long as it is the longer one. */
  shown: boolean;
  /** What was shown before it, shown again if it turns out not to decode. */
  before: { data: Need247Data | null; filling: Filling | null } | null;
}

/** The opening request: every key null but the page's id. */
export function openingNeedsBody(myId: number): unknown {
  return new Need247Data({ records: [new Record({ personId: myId, fileUrls: [] })] }).toMap();
}

/**
 * The filtered request: the title as typed (null when empty), the group's id,
 * and with cities showType 3 and each name followed by ",".
 */
export function filteredNeedsBody(myId: number, title: string, group: Record | null, cities: readonly string[]): unknown {
  const withCities = cities.length > 0;
  const filter = new Record({
    personId: myId,
    title: title === '' ? null : title,
    groupId: group?.id ?? null,
    showType: withCities ? 3 : null,
    shahr: withCities ? cities.map((c) => `${c},`).join('') : null,
    fileUrls: [],
  });
  return new Need247Data({ records: [filter] }).toMap();
}

/**
 * The needs board: the cached answer first, then the opening request; the
 * filters take effect only through a search. Once a search has started, the
 * opening answer is neither shown nor cached. A failed or refused request
 * keeps the list and raises `_problem`, which the page shows. A long answer
 * costs its first drawing no more than a short one: its first needs are
 * drawn, the others read into the list after that (`isFilling` meanwhile),
 * and it is kept for the next opening once the whole of it has decoded.
 */
export class Need247ShowPageState extends ChangeNotifier {
  _need247Data: Need247Data | null = null;
  _isLoading = false;
  _filtersChanged = false;
  _searchField = '';
  _viewMode: 0 | 1 = 1;
  _selectedGroup: Record | null = null;
  _cities: string[] = [];
  _problem = false;
  private searchStarted = false;
  /** The answer whose needs are being read into the list now; a newer answer takes its place. */
  private filling: Filling | null = null;

  constructor(
    readonly myId: number,
    private readonly deps: Need247ShowPageDeps,
  ) {
    super();
  }

  initState(): void {
    this._cities = [...readSearchCities(this.deps.prefs)];
    const cached = this.deps.prefs.getString(NEEDS_CACHE_KEY);
    if (cached && this._need247Data === null) this.show(cached, false).catch((error: unknown) => this.deps.warn('needs board: kept answer not read', error));
    this.notifyListeners();
    void this.request(openingNeedsBody(this.myId), 'opening');
  }

  setSearchField(text: string): void {
    this._searchField = text;
    this._filtersChanged = true;
    this.notifyListeners();
  }

  clearSearchField(): void {
    this._searchField = '';
    this.notifyListeners();
  }

  toggleViewMode(): void {
    this._viewMode = this._viewMode === 1 ? 0 : 1;
    this.notifyListeners();
  }

  setGroup(group: Record): void {
    this._selectedGroup = group;
    this._filtersChanged = true;
    this.notifyListeners();
  }

  setCities(cities: readonly string[]): void {
    this._cities = [...cities];
    this._filtersChanged = true;
    this.notifyListeners();
  }

  removeCity(index: number): void {
    this._cities = this._cities.filter((_c, i) => i !== index);
    const saved = this._cities.length > 0 ? writeSearchCities(this.deps.prefs, this._cities) : this.deps.prefs.remove(SEARCH_CITIES_KEY);
    saved.catch((error: unknown) => this.deps.warn('needs board: cities not saved', error));
    this.notifyListeners();
  }

  /** The search button and the pull-down refresh; nothing is sent while a search runs. */
  async _fillData(): Promise<void> {
    if (this._isLoading) return;
    this.searchStarted = true;
    this._isLoading = true;
    this.notifyListeners();
    await this.request(filteredNeedsBody(this.myId, this._searchField, this._selectedGroup, this._cities), 'search');
    if (this.isDisposed) return;
    this._isLoading = false;
    this._filtersChanged = false;
    this.notifyListeners();
  }

  removeNeed(need: Record): void {
    if (!this._need247Data) return;
    this._need247Data = new Need247Data({ records: (this._need247Data.records ?? []).filter((r) => r !== need) });
    this.notifyListeners();
  }

  private async request(body: unknown, kind: 'opening' | 'search'): Promise<void> {
    let answer: HttpResponse | null = null;
    try {
      answer = await this.deps.post(NEEDS_PATH, body);
    } catch (error) {
      this.deps.warn('needs board: request failed', error);
    }
    if (this.isDisposed || (kind === 'opening' && this.searchStarted)) return;
    if (answer?.status !== 200) {
      this._problem = true;
      if (kind === 'opening') this.notifyListeners();
      return;
    }
    // The opening answer mostly repeats the kept one, which may be scrolled already: it waits until it is as long.
    await this.show(answer.body, true, kind === 'opening');
  }

  /** The list shown is the first part of an answer whose other needs are still being read. */
  get isFilling(): boolean {
    return this.filling !== null;
  }

  /**
   * Shows the needs of `text`: the first screen's at once (with `catchUp`,
   * once as many as the list shown holds are read), the others read after
   * the drawing, a slice at a time. A text that does not decode leaves the
   * list as it was (an `answer` raises `_problem`); an answer is kept once
   * the whole of it has decoded. Resolves when the list is whole, or given
   * up for a newer one.
   */
  private async show(text: string, answer: boolean, catchUp = false): Promise<void> {
    let reading: ListInParts<Record>;
    try {
      reading = new ListInParts(text, needsInParts, FIRST_SCREEN_NEEDS);
    } catch (error) {
      this.notDecoded(answer, error);
      this.notifyListeners();
      return;
    }
    const filling: Filling = { text, reading, answer, shown: false, before: { data: this._need247Data, filling: this.filling } };
    this.filling = filling;
    if (!catchUp || !this.behind(filling)) this.display(filling);
    if (answer) this._problem = false;
    if (reading.complete) this.filled(filling);
    this.notifyListeners();
    if (!reading.complete) await this.fill(filling);
  }

  /** Reads the rest of `filling` into the list while it is the one shown. */
  private async fill(filling: Filling): Promise<void> {
    const shown = () => !this.isDisposed && this.filling === filling;
    let drawn = performance.now();
    let whole: boolean;
    try {
      whole = await filling.reading.rest(
        (needs, replaced) => {
          if (!filling.shown) {
            if (this.behind(filling)) return;
            this.display(filling);
          } else {
            this._need247Data = new Need247Data({ records: replaced ? [...needs] : [...(this._need247Data?.records ?? []), ...needs] });
          }
          // Each drawing costs what a slice does: the list grows on the screen a few times a second.
          if (performance.now() - drawn >= REDRAW_MS) {
            drawn = performance.now();
            this.notifyListeners();
          }
        },
        () => !shown(),
        this.deps.slices?.(),
      );
    } catch (error) {
      if (!shown()) return;
      this.notDecoded(filling.answer, error);
      // The list it replaced comes back, and goes on filling where it stopped.
      if (filling.shown) this._need247Data = filling.before?.data ?? null;
      this.filling = filling.before?.filling ?? null;
      this.notifyListeners();
      if (this.filling) await this.fill(this.filling);
      return;
    }
    if (whole && shown()) {
      if (!filling.shown) this.display(filling);
      this.filled(filling);
      this.notifyListeners();
    }
  }

  /** The list shown is longer than what `filling` has read so far. */
  private behind(filling: Filling): boolean {
    return !filling.reading.complete && filling.reading.read.length < (this._need247Data?.records?.length ?? 0);
  }

  private display(filling: Filling): void {
    this._need247Data = new Need247Data({ records: [...filling.reading.read] });
    filling.shown = true;
  }

  private filled(filling: Filling): void {
    filling.before = null;
    this.filling = null;
    if (filling.answer) {
      this.deps.prefs.setString(NEEDS_CACHE_KEY, filling.text).catch((error: unknown) => this.deps.warn('needs board: answer not cached', error));
    }
  }

  private notDecoded(answer: boolean, error: unknown): void {
    // A body that does not decode leaves the list as it was; anything else is a fault of ours.
    if (!(error instanceof DecodeError)) this.deps.warn('needs board: answer not read', error);
    if (answer) this._problem = true;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const need247ShowPagePost = (path: string, body: unknown) => post(path, body);
