/** What one page request came to, as a list sees it. */
export type PageAnswer<T> =
  | { readonly kind: 'page'; readonly items: readonly T[] }
  /** The platform said no: its toast has been shown. */
  | { readonly kind: 'refused' }
  /** Nothing came back: the list offers to ask for the same page again. */
  | { readonly kind: 'noAnswer' };

export type PagedListRules<T> = {
  pageSize: number;
  /** Asks the platform for one page; page numbers start at 1. */
  fetch(pageNo: number): Promise<PageAnswer<T>>;
  /** The row's identity; a row without one is not listed (nothing could open or dedupe it). */
  keyOf(row: T): string | null | undefined;
  /** After a refusal the list waits for a refresh instead of asking again on the next scroll. */
  stayBusyWhenRefused?: boolean;
  /** Likewise after a page with a broken record. */
  stayBusyWhenBroken?: boolean;
  /** Told once when the end is found under listed rows. */
  onNoMore?: () => void;
  /** Tell it over an empty list too: an empty first page is the end as well. */
  noMoreWhenEmpty?: boolean;
  /** Every change of what the list shows. */
  onChange(): void;
};

/** A full page that brought nothing new (rows that slid down under new ones) asks on, this far. */
const MAX_SKIPS = 3;

/**
 * A list read page by page by page number, made safe against the platform's list moving
 * meanwhile: answers to requests sent before a refresh are dropped, a row already listed is never
 * listed twice, and rows taken out (a cancel) make the next request go back over the boundary
 * they moved, so that no row is skipped.
 */
export class PagedList<T> {
  rows: T[] = [];
  /** The next page to ask for. */
  nextPage = 1;
  /** An empty page came: the end of the list. */
  noMore = false;
  /** A request is on its way. */
  loading = false;
  /** The last request got no answer: the retry footer stands under the list. */
  unreachable = false;
  /** Refused, on a list that then waits for a refresh. */
  stuck = false;
  /** Some page has been answered since the last reset: until then the list is loading. */
  answered = false;
  /** A refresh is on its way: another gesture is ignored meanwhile. */
  refreshing = false;

  private _generation = 0;
  private readonly _keys = new Set<string>();
  private _removed = 0;

  constructor(private readonly rules: PagedListRules<T>) {}

  get canLoadMore(): boolean {
    return !this.noMore && !this.loading && !this.unreachable && !this.stuck;
  }

  /** The next page, when nothing is on its way and the end has not been found. */
  loadMore(): Promise<void> | undefined {
    if (!this.canLoadMore) return undefined;
    return this._load();
  }

  /** The page that got no answer (or was refused), once more. */
  retry(): Promise<void> | undefined {
    if (this.loading) return undefined;
    this.unreachable = false;
    this.stuck = false;
    return this._load();
  }

  /** From page 1 again; answers still on their way are dropped. Ignored while one runs. */
  refresh(): Promise<void> | undefined {
    if (this.refreshing) return undefined;
    this.reset();
    this.refreshing = true;
    return this._load();
  }

  /** Empties the list (a refresh, a filter change) without asking anything yet. */
  reset(): void {
    this._generation += 1;
    this.rows = [];
    this._keys.clear();
    this._removed = 0;
    this.nextPage = 1;
    this.noMore = false;
    this.loading = false;
    this.unreachable = false;
    this.stuck = false;
    this.answered = false;
    this.refreshing = false;
    this.rules.onChange();
  }

  /** The seller took a row out: the rows after it moved up by one on the platform. */
  remove(key: string): void {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => this.rules.keyOf(row) !== key);
    if (this.rows.length === before) return;
    this._keys.delete(key);
    this._removed += 1;
    this.rules.onChange();
  }

  /** Replaces a listed row in place (a state the seller changed). */
  replace(key: string, change: (row: T) => T): void {
    this.rows = this.rows.map((row) => (this.rules.keyOf(row) === key ? change(row) : row));
    this.rules.onChange();
  }

  private async _load(): Promise<void> {
    const generation = this._generation;
    // A full page made only of rows already listed leaves nothing to scroll to: ask on.
    for (let skips = 0; skips <= MAX_SKIPS; skips += 1) {
      const broughtNew = await this._loadOne(generation);
      if (broughtNew || generation !== this._generation || !this.canLoadMore) return;
    }
  }

  /** False when a page came whose rows were all listed already. */
  private async _loadOne(generation: number): Promise<boolean> {
    // Rows taken out since the last page moved the platform's boundary up: the first ones of the
    // next page are now on the pages already read, so ask again from where they went.
    const back = Math.ceil(this._removed / this.rules.pageSize);
    const pageNo = Math.max(1, this.nextPage - back);
    this._removed = 0;
    this.loading = true;
    this.unreachable = false;
    this.rules.onChange();
    let answer: PageAnswer<T>;
    try {
      answer = await this.rules.fetch(pageNo);
    } catch (error) {
      // A broken page is dropped whole; the list keeps what it showed.
      if (generation === this._generation) {
        this.loading = false;
        this.refreshing = false;
        this.stuck = this.rules.stayBusyWhenBroken ?? false;
        this.rules.onChange();
      }
      throw error;
    }
    if (generation !== this._generation) return true;
    this.loading = false;
    this.refreshing = false;
    this.answered = true;
    this.nextPage = pageNo;
    if (answer.kind === 'noAnswer') {
      this.unreachable = true;
      this.rules.onChange();
      return true;
    }
    if (answer.kind === 'refused') {
      this.stuck = this.rules.stayBusyWhenRefused ?? false;
      this.rules.onChange();
      return true;
    }
    if (answer.items.length === 0) {
      this.noMore = true;
      this.rules.onChange();
      if (this.rows.length > 0 || this.rules.noMoreWhenEmpty) this.rules.onNoMore?.();
      return true;
    }
    const fresh = this._fresh(answer.items);
    this.nextPage = pageNo + 1;
    if (fresh.length > 0) this.rows = [...this.rows, ...fresh];
    this.rules.onChange();
    return fresh.length > 0;
  }

  private _fresh(items: readonly T[]): T[] {
    const fresh: T[] = [];
    for (const row of items) {
      const key = this.rules.keyOf(row);
      if (key == null || key === '' || this._keys.has(key)) continue;
      this._keys.add(key);
      fresh.push(row);
    }
    return fresh;
  }
}
