import { coalesced } from './coalesced';

describe('coalesced work', () => {
  test('a burst while a load runs costs one more load, which starts after the first ends', async () => {
    const finishes: (() => void)[] = [];
    const load = jest.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
    const reload = coalesced(load);
    const calls = Array.from({ length: 50 }, () => reload());
    expect(load).toHaveBeenCalledTimes(1);
    finishes[0]();
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    finishes[1]();
    await Promise.all(calls);
    expect(load).toHaveBeenCalledTimes(2);
    // Quiet again: the next event loads at once.
    void reload();
    expect(load).toHaveBeenCalledTimes(3);
    finishes[2]();
  });

  test('a failed load does not stop the next one', async () => {
    const reload = coalesced(
      jest.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined),
    );
    await expect(reload()).rejects.toThrow('no');
    await expect(reload()).resolves.toBeUndefined();
  });
});
