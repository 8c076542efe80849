/*
 * Checks that the store notifies on a real change only, and that the id array keeps its identity
 * in between.
 */
import { madeUpThread } from './madeUpThread.test-support';
import { createThreadStore } from './threadStore';

describe('the thread store', () => {
  it('tells its listeners of a change only, and keeps the same ids until the thread changes', () => {
    const store = createThreadStore();
    const told = jest.fn();
    const stop = store.subscribe(told);
    const [first, second] = madeUpThread(2);

    store.update(() => [first]);
    const ids = store.ids();
    expect(ids).toEqual([1]);
    // Returning the held list itself is what counts as no change.
    store.update((held) => held);
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.ids()).toBe(ids);

    store.update((held) => [...held, second]);
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.ids()).toEqual([1, 2]);

    // After unsubscribing, the update still takes effect but the listener stays at two calls.
    stop();
    store.update(() => []);
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.get()).toEqual([]);
  });
});
