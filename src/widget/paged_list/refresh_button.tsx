/** Phones refresh by the pull-down alone. */
export function RefreshButton(_props: { onRefresh: () => void; refreshing: boolean }) {
  return null;
}
