import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import type { FollowAction } from '@/util/follow_requests';
import { PersonListData, type Person } from '@/util/jsonData/person_list_data';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import { readSearchCities, SEARCH_CITIES_KEY, writeSearchCities } from '@/util/search_cities';
import { followControlsOf, type RowControls } from '@/widgets/people/person_list_widget_state';
import { post } from '@/util/webRequests/base';

export const PERSON_SEARCH_PATH = 'data/getPersonList';
/** More persons than this in one answer: the page says it cannot show more. */
export const PERSON_SEARCH_SHOWN = 150;

/** 0: accounts of every kind; 1: shops only. */
export type KindFilter = 0 | 1;

export interface AllPersonsDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  prefs: Preferences;
  /** Sends one follow action; true on status 200 (the counters and the followers mirror are told then). */
  follow(action: FollowAction, myId: number, personId: number): Promise<boolean>;
}

/**
 * The person search: by nickname, kind and the chosen cities ("searchCities",
 * shared with the other city filters). `results` is replaced only by a
 * successful search; a first search that fails sets `loadFailed` so the page
 * can offer to try again. A follow action changes its row only after the
 * backend took it.
 */
export class AllPersonsState extends ChangeNotifier {
  results: PersonListData | null = null;
  searchText = '';
  kindFilter: KindFilter = 0;
  cities: string[];
  loading = false;
  searchNeeded = false;
  loadFailed = false;

  constructor(
    readonly myAccountId: number,
    private readonly deps: AllPersonsDeps,
  ) {
    super();
    this.cities = readSearchCities(deps.prefs);
  }

  /** After the first frame: the first search. */
  initState(): void {
    void this.search();
  }

  /** The request body of a search, keys in the record's order. */
  searchBody(): ReadShopListData {
    return new ReadShopListData({
      nikename: this.searchText,
      shahr: this.cities.length === 0 ? null : this.cities.join(','),
      lat: null,
      lon: null,
      groupNameId: this.kindFilter,
      myAccountId: this.myAccountId,
      lastId: null,
    });
  }

  get persons(): Person[] {
    return this.results?.persons ?? [];
  }

  /** Whether the answer held more persons than the page can promise to show. */
  get moreThanShown(): boolean {
    return this.persons.length > PERSON_SEARCH_SHOWN;
  }

  async search(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const body = this.searchBody().toMap();
    try {
      const response = await this.deps.post(PERSON_SEARCH_PATH, body);
      if (response.status === 200) this.results = PersonListData.fromJson(response.body);
    } catch {
      // No answer, or one that is no person list: the earlier results stay.
    }
    if (this.isDisposed) return;
    this.loadFailed = this.results === null;
    this.loading = false;
    this.searchNeeded = false;
    this.notifyListeners();
  }

  /** After a failed first search: the progress circle again, and a new search. */
  tryAgain(): void {
    this.loadFailed = false;
    void this.search();
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.searchNeeded = true;
    this.notifyListeners();
  }

  /** The kind is no reason to search again on its own. */
  setKind(kind: KindFilter): void {
    this.kindFilter = kind;
    this.notifyListeners();
  }

  async removeCity(name: string): Promise<void> {
    this.cities = this.cities.filter((c) => c !== name);
    this.notifyListeners();
    if (this.cities.length > 0) await writeSearchCities(this.deps.prefs, this.cities);
    else await this.deps.prefs.remove(SEARCH_CITIES_KEY);
  }

  /** What the city selector answered (already stored); nothing changes when it answered nothing. */
  citiesChosen(chosen: string[] | null): void {
    if (chosen === null) return;
    this.cities = [...chosen];
    this.searchNeeded = true;
    this.notifyListeners();
  }

  controlsOf(person: Person): RowControls {
    return person.id === this.myAccountId ? { kind: 'none' } : followControlsOf(person);
  }

  follow(person: Person): Promise<void> {
    return this.act('follow', person, 'following', true);
  }

  unfollow(person: Person): Promise<void> {
    return this.act('unfollow', person, 'following', false);
  }

  removeFollower(person: Person): Promise<void> {
    return this.act('removeFollower', person, 'follower', false);
  }

  private async act(action: FollowAction, person: Person, flag: 'follower' | 'following', value: boolean): Promise<void> {
    const ok = await this.deps.follow(action, this.myAccountId, person.id ?? 0);
    if (!ok || this.isDisposed) return;
    person[flag] = value;
    this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const allPersonsPost = post;
