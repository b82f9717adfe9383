/*
 * Checks when a watched query emits after a notification: on a changed result, or on the first
 * good read after a failed one. Reads are served from a prepared list, one per run, and each test
 * lets a run finish before it notifies again, because notifications that arrive earlier collapse
 * into one re-run.
 */
import { TableChangeNotifier, watchQuery } from './table-change-notifier';

/**
 * setImmediate fires after the pending microtasks, so the queued run and its awaited read are done
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a watched query re-run after a write', () => {
  const at = (seconds: number) => new Date(seconds * 1000);

  // In the renamed-field case both objects have two keys and the odd values are undefined, so only
  // the check for the key's presence tells them apart.
  it.each([
    {
      name: 'equal rows',
      first: [{ id: 'a', at: at(1), n: null }],
      then: [{ id: 'a', at: at(1), n: null }],
      emits: false,
    },
    { name: 'a time moved', first: [{ id: 'a', at: at(1) }], then: [{ id: 'a', at: at(2) }], emits: true },
    { name: 'a null filled', first: [{ id: 'a', n: null }], then: [{ id: 'a', n: 0 }], emits: true },
    { name: 'a row more', first: [{ id: 'a' }], then: [{ id: 'a' }, { id: 'b' }], emits: true },
    {
      name: 'rows reordered',
      first: [{ id: 'a' }, { id: 'b' }],
      then: [{ id: 'b' }, { id: 'a' }],
      emits: true,
    },
    { name: 'a field renamed', first: { a: 1, b: undefined }, then: { a: 1, c: undefined }, emits: true },
    {
      name: 'a nested list changed',
      first: { items: [1, 2], more: false },
      then: { items: [1, 3], more: false },
      emits: true,
    },
    { name: 'the same count', first: 7, then: 7, emits: false },
  ])('emits again only when the result changed: $name', async ({ first, then, emits }) => {
    const notifier = new TableChangeNotifier();
    const results = [first, then];
    const values: unknown[] = [];
    const stop = watchQuery(notifier, ['t'], async () => results.shift()).subscribe((v) => values.push(v));
    await settle();
    notifier.notify(['t']);
    await settle();
    stop();
    expect(values).toEqual(emits ? [first, then] : [first]);
  });

  it('emits the first result after a failed read even when it equals the last one shown', async () => {
    const notifier = new TableChangeNotifier();
    const reads: (() => number)[] = [
      () => 1,
      () => {
        throw new Error('busy');
      },
      () => 1,
    ];
    const values: number[] = [];
    const errors: unknown[] = [];
    const stop = watchQuery(notifier, ['t'], async () => reads.shift()!()).subscribe(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // The first read gives 1, the second throws and clears the remembered result, and the third
    // gives 1 again, which is therefore emitted: values [1, 1] and one error.
    for (let i = 0; i < 2; i++) {
      await settle();
      notifier.notify(['t']);
    }
    await settle();
    stop();
    expect([values, errors.length]).toEqual([[1, 1], 1]);
  });
});
