/*
 * Counts calls to a mock loader to show when the rules are loaded, shared and loaded again, using
 * a resolver that accepts all values.
 */
import type { Resolver } from 'react-hook-form';
import { lazyResolver } from './lazyResolver';

type Values = { name: string };
const ok: Resolver<Values> = async (values) => ({ values, errors: {} });
const run = (resolver: Resolver<Values>) =>
  resolver({ name: 'Анна' }, undefined, { fields: {}, shouldUseNativeValidation: false });

describe('lazyResolver', () => {
  it('loads the rules on the first check only, and checks concurrent submits with the one load', async () => {
    const load = jest.fn(async () => ok);
    const resolver = lazyResolver(load);
    expect(load).not.toHaveBeenCalled();
    // Both checks start before the load settles, so the second must find the pending promise
    // instead of calling `load` again.
    const [first, second] = await Promise.all([run(resolver), run(resolver)]);
    await run(resolver);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.values).toEqual({ name: 'Анна' });
    expect(second.values).toEqual({ name: 'Анна' });
  });

  it('a load that failed is tried again on the next check', async () => {
    // Only the first call rejects; the second check succeeds because the failure cleared the
    // stored promise.
    const load = jest.fn<Promise<Resolver<Values>>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ok);
    const resolver = lazyResolver(load);
    await expect(run(resolver)).rejects.toThrow('offline');
    await expect(run(resolver)).resolves.toMatchObject({ errors: {} });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
