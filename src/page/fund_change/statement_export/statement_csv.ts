import { FundChangeEntitySchema } from '../../../entity/fund_change_entity';
import { PageListSchema } from '../../../entity/page_list';
import { parseWith } from '../../../entity/parse';
import { type Currency, formatHundredths, toHundredths } from '../../../util/money';

/** One fund change as the statement writes it: amounts in whole hundredths. */
export type StatementRow = {
  id: string;
  createTime: number;
  changeType: string;
  amount: number;
  afterAmount: number;
  /** The card or withdrawal the change belongs to. */
  reference: string;
  description: string;
};

/** The balance the fund changes move is kept in yuan. */
export const STATEMENT_CURRENCY: Currency = 'CNY';

// Spreadsheet programs read a UTF-8 file without it as their local code page.
export const BOM = '\uFEFF';
const EOL = '\r\n';

/** A page of the fund changes list with what the statement needs of each record. */
export type StatementPage = { rows: StatementRow[]; totalCount: number | null };

/**
 * One broken record fails the whole page, as it does in the list. Read with the list's schema but
 * kept with `desc`, which the list's entity drops and the statement shows.
 */
export function statementPage(data: unknown): StatementPage {
  const page = parseWith('PageList', PageListSchema, data);
  return {
    totalCount: page.totalCount ?? null,
    rows: page.items.map((item) => {
      const record = parseWith('FundChangeEntity', FundChangeEntitySchema, item);
      return {
        id: record.id,
        createTime: record.createTime,
        changeType: record.changeType,
        amount: toHundredths(record.amount),
        afterAmount: toHundredths(record.afterAmount),
        reference: record.outOrderNo ?? '',
        description: record.desc,
      };
    }),
  };
}

// What a spreadsheet takes for the start of a formula (OWASP's CSV injection list).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text cell: a text that a spreadsheet would run as a formula starts with "'", so it shows as
 * written; commas, quotes and line breaks are quoted.
 */
export function csvText(text: string): string {
  // A tab or CR is itself a formula start, and trimming would remove it: test the cell as written
  // and, for blanks before a formula, as a spreadsheet reads it.
  const inert =
    FORMULA_START.test(text) || FORMULA_START.test(text.trimStart()) ? `'${text}` : text;
  return /[",\r\n]/.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

/** +100.00 for a credit, -50.00 for a debit, 0.00 for none. */
export function signedAmount(hundredths: number): string {
  return hundredths > 0 ? `+${formatHundredths(hundredths)}` : formatHundredths(hundredths);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss", which spreadsheets read as a date and time. */
export function localTime(milliseconds: number): string {
  const d = new Date(milliseconds);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The device's zone by name ("Africa/Lagos"), else its offset now ("UTC+01:00"). */
export function localZoneName(now = Date.now()): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // An engine without time zone names: the offset still tells the times apart.
  }
  const offset = -new Date(now).getTimezoneOffset();
  const abs = Math.abs(offset);
  return `UTC${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The columns' names, in the seller's language; "{zone}" stands for the time zone. */
export type StatementColumns = {
  statementColumnTime: string;
  statementColumnType: string;
  statementColumnAmount: string;
  statementColumnBalance: string;
  statementColumnCurrency: string;
  statementColumnReference: string;
  statementColumnDescription: string;
};

export function statementHeader(zone: string, columns: StatementColumns): string {
  return (
    [
      columns.statementColumnTime.replace('{zone}', zone),
      columns.statementColumnType,
      columns.statementColumnAmount,
      columns.statementColumnBalance,
      columns.statementColumnCurrency,
      columns.statementColumnReference,
      columns.statementColumnDescription,
    ]
      .map(csvText)
      .join(',') + EOL
  );
}

export function statementLine(row: StatementRow): string {
  return (
    [
      localTime(row.createTime),
      csvText(row.changeType),
      signedAmount(row.amount),
      formatHundredths(row.afterAmount),
      STATEMENT_CURRENCY,
      csvText(row.reference),
      csvText(row.description),
    ].join(',') + EOL
  );
}

export type TypeTotal = { changeType: string; count: number; amount: number };

/** The sum and count of each type, in the order the types first appear. */
export class StatementTotals {
  private readonly _byType = new Map<string, TypeTotal>();

  add(row: StatementRow): void {
    const total = this._byType.get(row.changeType);
    if (total) {
      total.count += 1;
      total.amount += row.amount;
    } else {
      this._byType.set(row.changeType, {
        changeType: row.changeType,
        count: 1,
        amount: row.amount,
      });
    }
  }

  get types(): TypeTotal[] {
    return [...this._byType.values()].map((total) => ({ ...total }));
  }

  get all(): TypeTotal {
    return this.types.reduce(
      (sum, total) => ({
        ...sum,
        count: sum.count + total.count,
        amount: sum.amount + total.amount,
      }),
      { changeType: 'All', count: 0, amount: 0 },
    );
  }

  /** A blank line, then one line per type and one for all of them. */
  lines(): string {
    const line = (total: TypeTotal) =>
      [
        'Total',
        csvText(total.changeType),
        signedAmount(total.amount),
        '',
        STATEMENT_CURRENCY,
        '',
        `${total.count} fund ${total.count === 1 ? 'change' : 'changes'}`,
      ].join(',') + EOL;
    return EOL + [...this.types, this.all].map(line).join('');
  }
}
