import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { Need247Data, Record } from '@/util/jsonData/need247_data';
import { readSearchCities, SEARCH_CITIES_KEY, writeSearchCities } from '@/util/search_cities';

/** The last answer of the board, shown at once on the next opening. */
export const NEEDS_CACHE_KEY = 'need247s';
export const NEEDS_PATH = 'data/getNeeds247';

export interface Need247ShowPageDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  prefs: Preferences;
  /** Reports a failure that is not the backend's answer. */
  warn(message: string, error: unknown): void;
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
 * keeps the list and raises `_problem`, which the page shows.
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

  constructor(
    readonly myId: number,
    private readonly deps: Need247ShowPageDeps,
  ) {
    super();
  }

  initState(): void {
    this._cities = [...readSearchCities(this.deps.prefs)];
    const cached = this.deps.prefs.getString(NEEDS_CACHE_KEY);
    if (cached && this._need247Data === null) {
      const decoded = decodeNeeds(cached);
      if (decoded) this._need247Data = decoded;
    }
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
    const decoded = answer?.status === 200 ? decodeNeeds(answer.body) : null;
    if (answer?.status === 200 && decoded) {
      this.deps.prefs.setString(NEEDS_CACHE_KEY, answer.body).catch((error: unknown) => this.deps.warn('needs board: answer not cached', error));
      this._need247Data = decoded;
      this._problem = false;
    } else {
      this._problem = true;
    }
    if (kind === 'opening') this.notifyListeners();
  }
}

function decodeNeeds(text: string): Need247Data | null {
  try {
    return Need247Data.fromRawJson(text);
  } catch {
    // A body that does not decode leaves the list as it was.
    return null;
  }
}
