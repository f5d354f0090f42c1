import { BaseModel } from './base_model';
import { type PageAnswer, PagedList, type PagedListRules } from './paged_list';
import { ViewState } from './view_state';

/** What a list screen decides about its list; the model wires the changes to its view. */
export type PagedListOptions<T> = Omit<PagedListRules<T>, 'fetch' | 'onChange' | 'pageSize'> & {
  /** Rows per page; the platform's lists are read 20 at a time. */
  pageSize?: number;
};

/**
 * The view model of a screen that shows one paged list. It owns the list and tells its view of
 * every change; the screen says only how a page is asked for (`fetchPage`) and what rows mean.
 * The screen is Busy while a page is on its way, and stays Busy on a list that waits for a refresh
 * after a refused or broken page, so scrolling asks for nothing more.
 */
export abstract class PagedListModel<T> extends BaseModel {
  readonly pageSize: number;
  protected readonly list: PagedList<T>;

  constructor(options: PagedListOptions<T>) {
    super();
    this.pageSize = options.pageSize ?? 20;
    this.list = new PagedList<T>({
      ...options,
      pageSize: this.pageSize,
      // Asked only when a page loads, so a subclass's own fields are set by then.
      fetch: (pageNo) => this.fetchPage(pageNo),
      onChange: () => {
        this.viewState = this.list.loading || this.list.stuck ? ViewState.Busy : ViewState.Idle;
        this.notifyListeners();
      },
    });
  }

  /** Asks the platform for one page; page numbers start at 1. */
  protected abstract fetchPage(pageNo: number): Promise<PageAnswer<T>>;

  /** The rows shown, in order. */
  get rows(): T[] {
    return this.list.rows;
  }

  /** The next page to ask for. */
  get pageNo(): number {
    return this.list.nextPage;
  }

  /** An empty page came: the end of the list. */
  get noMore(): boolean {
    return this.list.noMore;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** A pull-down is on its way: the indicator shows and another gesture is ignored. */
  get refreshing(): boolean {
    return this.list.refreshing;
  }

  /** The last page request got no answer: the list offers to ask again. */
  get unreachable(): boolean {
    return this.list.unreachable;
  }

  /** Some page request has ended, with an answer or without, since the last reset. */
  get answered(): boolean {
    return this.list.answered;
  }

  /** Scrolled near the end: the next page, unless one is on its way or the end was reached. */
  get canLoadMore(): boolean {
    return this.list.canLoadMore;
  }

  /** The next page; undefined when there is nothing to ask for. */
  loadMore(): Promise<void> | undefined {
    return this.list.loadMore();
  }

  /** The next page, as a promise whether or not one was asked for. */
  getData(): Promise<void> {
    return this.list.loadMore() ?? Promise.resolve();
  }

  /** The page that got no answer (or was refused), once more. */
  retry(): Promise<void> {
    return this.list.retry() ?? Promise.resolve();
  }

  /** The pull-down: from page 1, once per gesture; answers to earlier requests are dropped. */
  refresh(): Promise<void> {
    return this.list.refresh() ?? Promise.resolve();
  }

  /** Empties the list (a filter change) without asking anything yet. */
  reset(): void {
    this.list.reset();
  }
}
