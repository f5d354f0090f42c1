/** A span of local days: from `from` (included) to `to` (excluded), epoch milliseconds. */
export type StatementRange = { from: number; to: number; name: string };

export type RangeError = 'badFrom' | 'badTo' | 'fromAfterTo';

const pad = (value: number) => String(value).padStart(2, '0');

/** The calendar month of `now` (0) or the one before it (1), in local time. */
export function monthRange(now: number, monthsBack: 0 | 1): StatementRange {
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth() - monthsBack, 1);
  const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  return {
    from: start.getTime(),
    to: end.getTime(),
    name: `${start.getFullYear()}-${pad(start.getMonth() + 1)}`,
  };
}

/** A local day as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" day that exists, else null. */
function dayStart(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2026-02-30 would roll over into March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** Both days included; either may be any day that exists, however far apart. */
export function chosenRange(fromText: string, toText: string): StatementRange | RangeError {
  const from = dayStart(fromText);
  if (!from) return 'badFrom';
  const to = dayStart(toText);
  if (!to) return 'badTo';
  if (from > to) return 'fromAfterTo';
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
  return { from: from.getTime(), to: end.getTime(), name: `${fromText.trim()}_${toText.trim()}` };
}

export function statementFileName(range: StatementRange): string {
  return `statement_${range.name}.csv`;
}
