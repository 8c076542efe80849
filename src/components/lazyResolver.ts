import type { FieldValues, Resolver } from 'react-hook-form';

/**
 * A form resolver whose rules (and the schema library behind them) are loaded when the form is first
 * checked, not when the screen opens: the sign-in screen is the first one most people see, and the schema
 * library is a large share of its memory. The load starts once and is shared by every later check.
 */
export function lazyResolver<Values extends FieldValues>(load: () => Promise<Resolver<Values>>): Resolver<Values> {
  let pending: Promise<Resolver<Values>> | null = null;
  return async (values, context, options) => {
    pending ??= load();
    try {
      const resolver = await pending;
      return await resolver(values, context, options);
    } catch (error) {
      // A failed load is tried again on the next check.
      pending = null;
      throw error;
    }
  };
}
