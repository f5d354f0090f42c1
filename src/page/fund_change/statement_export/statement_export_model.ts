import { BaseModel } from '../../../business_design/base_model';
import { EntityParseError } from '../../../entity/parse';
import { S } from '../../../generated/l10n';
import type { PlatformApi } from '../../../net/platform_api';
import type { StatementFile } from '../../../platform/statement_file';
import { ACCOUNT_LOGS_PATH } from '../fund_change_model';

import {
  BOM,
  localZoneName,
  type StatementPage,
  statementHeader,
  statementLine,
  statementPage,
  StatementTotals,
  type TypeTotal,
} from './statement_csv';
import {
  chosenRange,
  localDay,
  monthRange,
  type RangeError,
  type StatementRange,
  statementFileName,
} from './statement_range';

export const EXPORT_PAGE_SIZE = 20;
const RETRY_DELAY_MS = 1000;
const PROGRESS_INTERVAL_MS = 100;

export type RangeChoice = 'thisMonth' | 'lastMonth' | 'chosen';

export type ExportStep =
  | { kind: 'choose'; cancelled: boolean }
  | { kind: 'running'; page: number; rows: number; progress: number; retrying: boolean }
  | { kind: 'done'; rows: number; fileName: string; totals: TypeTotal[]; all: TypeTotal }
  | { kind: 'empty' }
  /** `page` is the page that failed twice; null when the file could not be written or handed on. */
  | { kind: 'failed'; page: number | null };

export type StatementExportOptions = {
  now?: () => number;
  retryDelayMs?: number;
  timeZone?: string;
};

/** Whether a row was read already: the list moved down under changes made during the export. */
class Cursor {
  private _time = Infinity;
  private _ids = new Set<string>();

  get time(): number {
    return this._time;
  }

  /** Rows come newest first, so a row newer than the last one read is a repeat. */
  pass(row: { id: string; createTime: number }): boolean {
    if (row.createTime > this._time) return false;
    if (row.createTime === this._time) {
      if (this._ids.has(row.id)) return false;
      this._ids.add(row.id);
      return true;
    }
    this._time = row.createTime;
    this._ids = new Set([row.id]);
    return true;
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The statement of every fund change in a range of days. The list has no time query and comes
 * newest first, so it is read page by page from the top, skipping rows newer than the range and
 * stopping at the first one older than it. Each page is written as it arrives; a page that fails
 * twice drops the whole file, so no file ever has a gap.
 */
export class StatementExportModel extends BaseModel {
  choice: RangeChoice = 'lastMonth';
  fromText = '';
  toText = '';
  rangeError: RangeError | null = null;
  step: ExportStep = { kind: 'choose', cancelled: false };
  private _run = 0;
  private _drawnAt = 0;
  private _heldBack: ReturnType<typeof setTimeout> | null = null;
  private readonly _now: () => number;

  constructor(
    private readonly api: Pick<PlatformApi, 'get'>,
    private readonly openFile: (name: string) => StatementFile,
    private readonly options: StatementExportOptions = {},
  ) {
    super();
    this._now = options.now ?? Date.now;
  }

  get running(): boolean {
    return this.step.kind === 'running';
  }

  choose(choice: RangeChoice): void {
    if (this.running) return;
    this.choice = choice;
    if (choice === 'chosen' && !this.fromText && !this.toText) {
      // A start to edit: this month so far.
      const today = new Date(this._now());
      this.fromText = localDay(new Date(today.getFullYear(), today.getMonth(), 1));
      this.toText = localDay(today);
    }
    this.rangeError = null;
    this.notifyListeners();
  }

  setFrom(text: string): void {
    this.fromText = text;
    this.rangeError = null;
    this.notifyListeners();
  }

  setTo(text: string): void {
    this.toText = text;
    this.rangeError = null;
    this.notifyListeners();
  }

  range(): StatementRange | RangeError {
    if (this.choice === 'thisMonth') return monthRange(this._now(), 0);
    if (this.choice === 'lastMonth') return monthRange(this._now(), 1);
    return chosenRange(this.fromText, this.toText);
  }

  /** Back to the choice of range, after a result. */
  again(): void {
    if (this.running) return;
    this.step = { kind: 'choose', cancelled: false };
    this.notifyListeners();
  }

  /** Stops a running export; what was written is dropped. */
  cancel(): void {
    if (!this.running) return;
    this._end({ kind: 'choose', cancelled: true });
  }

  override dispose(): void {
    this._run += 1;
    if (this._heldBack) clearTimeout(this._heldBack);
    super.dispose();
  }

  /** Taps while an export runs are ignored. */
  async export(): Promise<void> {
    if (this.running) return;
    const range = this.range();
    if (typeof range === 'string') {
      this.rangeError = range;
      this.notifyListeners();
      return;
    }
    await this.exportRange(range);
  }

  async exportRange(range: StatementRange): Promise<void> {
    if (this.running) return;
    this._run += 1;
    const run = this._run;
    this._show({ kind: 'running', page: 1, rows: 0, progress: 0, retrying: false });
    await this._export(run, range);
  }

  private _current(run: number): boolean {
    return run === this._run && !this.disposed;
  }

  private async _export(run: number, range: StatementRange): Promise<void> {
    const fileName = statementFileName(range);
    const zone = this.options.timeZone ?? localZoneName(this._now());
    // Only for the progress bar: the rows decide where the export ends, whatever the clock says.
    const newest = Math.min(range.to, this._now());
    const totals = new StatementTotals();
    const cursor = new Cursor();
    let file: StatementFile | null = null;
    let rows = 0;
    let progress = 0;
    const drop = async () => {
      await file?.discard();
      file = null;
    };
    const fail = async (page: number | null) => {
      await drop();
      if (this._current(run)) this._end({ kind: 'failed', page });
    };

    let next = this._page(run, 1, rows, progress);
    for (let pageNo = 1; ; pageNo += 1) {
      const page = await next;
      if (!this._current(run)) return drop();
      if (!page) return fail(pageNo);
      let chunk = '';
      let reachedStart = false;
      for (const row of page.rows) {
        if (!cursor.pass(row) || row.createTime >= range.to) continue;
        if (row.createTime < range.from) {
          reachedStart = true;
          break;
        }
        chunk += statementLine(row);
        totals.add(row);
        rows += 1;
      }
      const read = (pageNo - 1) * EXPORT_PAGE_SIZE + page.rows.length;
      const listEnded =
        page.rows.length === 0 || (page.totalCount !== null && read >= page.totalCount);
      const last = reachedStart || listEnded;
      progress = Math.max(progress, shareRead(range.from, newest, cursor.time, read, page));
      // The next page is on its way while this one is written and drawn.
      if (!last) next = this._page(run, pageNo + 1, rows, progress);
      if (chunk) {
        try {
          if (!file) {
            file = this.openFile(fileName);
            chunk = BOM + statementHeader(zone, S.of()) + chunk;
          }
          await file.append(chunk);
        } catch {
          return fail(null);
        }
        if (!this._current(run)) return drop();
      }
      if (last) break;
      this._progress({ kind: 'running', page: pageNo + 1, rows, progress, retrying: false });
    }

    if (!file) {
      this._end({ kind: 'empty' });
      return;
    }
    const written: StatementFile = file;
    try {
      await written.append(totals.lines());
      if (!this._current(run)) return drop();
      await written.finish();
    } catch {
      return fail(null);
    }
    if (this._current(run)) {
      this._end({ kind: 'done', rows, fileName, totals: totals.types, all: totals.all });
    }
  }

  /** One page, tried a second time after a short wait; null when both tries failed. */
  private async _page(
    run: number,
    pageNo: number,
    rows: number,
    progress: number,
  ): Promise<StatementPage | null> {
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      if (attempt === 2) {
        this._show({ kind: 'running', page: pageNo, rows, progress, retrying: true });
        await delay(this.options.retryDelayMs ?? RETRY_DELAY_MS);
        if (!this._current(run)) return null;
      }
      try {
        const result = await this.api.get(ACCOUNT_LOGS_PATH, statementPage, {
          pageNo,
          pageSize: EXPORT_PAGE_SIZE,
          accountType: 'Balance',
        });
        if (result.kind === 'data') return result.data;
      } catch (error) {
        if (!(error instanceof EntityParseError)) throw error;
      }
      if (!this._current(run)) return null;
    }
    return null;
  }

  /**
   * Progress is drawn at most every so often: a redraw per page would cost a fast export more
   * than its requests. The last step held back is drawn when the interval is over.
   */
  private _progress(step: ExportStep): void {
    this.step = step;
    const wait = this._drawnAt + PROGRESS_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this._show(step);
      return;
    }
    this._heldBack ??= setTimeout(() => {
      this._heldBack = null;
      if (this.running) this._show(this.step);
    }, wait);
  }

  /** A result: whatever the export left in flight is ignored from here on. */
  private _end(step: ExportStep): void {
    this._run += 1;
    this._show(step);
  }

  private _show(step: ExportStep): void {
    if (this._heldBack) clearTimeout(this._heldBack);
    this._heldBack = null;
    this._drawnAt = Date.now();
    this.step = step;
    this.notifyListeners();
  }
}

/**
 * How much of the work is behind: the larger of the share of the range's time already passed and
 * the share of the whole list already read. Both only grow and neither overshoots the end.
 */
function shareRead(
  from: number,
  newest: number,
  oldestRead: number,
  read: number,
  page: StatementPage,
): number {
  const span = newest - from;
  const byTime =
    span > 0 && isFinite(oldestRead) ? (newest - Math.max(oldestRead, from)) / span : 0;
  const byCount = page.totalCount ? read / page.totalCount : 0;
  return Math.min(0.99, Math.max(0, byTime, byCount));
}
