/**
 * Runs asynchronous work one piece at a time, each after the one asked for before it has ended
 * (failed or not). A store whose writes and removals may finish in any order keeps them in the
 * order they were asked for this way: the last one asked for is the one that stays.
 */
export type SerialQueue = <T>(work: () => Promise<T>) => Promise<T>;

export function serialQueue(): SerialQueue {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const next = last.then(work);
    last = next.catch(() => undefined);
    return next;
  };
}
