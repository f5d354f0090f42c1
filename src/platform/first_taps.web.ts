/**
 * Taps made on the first screen the page drew before the script: the page's inline script records
 * those on the tab bar, on the kept prices' "Sell" (by their words, and by price id) and on the
 * visitor's buttons (where they lead), so a seller who tapped before the app had taken the page
 * over is not ignored.
 */
export type FirstTap = { tab?: string; price?: string; visitor?: VisitorTap };

/** Where a tap on the visitor's first screen leads. */
export type VisitorTap = 'login' | 'register';

type PageGlobals = { __firstTaps?: FirstTap[]; __firstTapsTaken?: boolean };

let taken: FirstTap[] | null = null;

export const firstTaps = {
  /** The app takes the page over now: later taps reach its own handlers (React replays them). */
  close(): void {
    if (taken) return;
    const page = globalThis as PageGlobals;
    taken = page.__firstTaps ?? [];
    page.__firstTapsTaken = true;
  },
  /** The tab the seller picked last, once. */
  takeTab(): string | null {
    const tabs = (taken ?? []).filter((tap) => tap.tab);
    taken = (taken ?? []).filter((tap) => !tap.tab);
    return tabs.at(-1)?.tab ?? null;
  },
  /** Where the visitor's first tap leads, once. */
  takeVisitor(): VisitorTap | null {
    const visitor = (taken ?? []).find((tap) => tap.visitor)?.visitor ?? null;
    taken = (taken ?? []).filter((tap) => !tap.visitor);
    return visitor;
  },
  /** The kept price whose "Sell" was tapped first, once. */
  takePrice(): string | null {
    const price = (taken ?? []).find((tap) => tap.price)?.price ?? null;
    taken = (taken ?? []).filter((tap) => !tap.price);
    return price;
  },
};
