import type { Resolver } from 'react-hook-form';
import type { LoginValues } from './loginForm';

/** On phones the whole app is one bundle: the rules are evaluated on first use, without a fetch. */
export async function loadLoginResolver(): Promise<Resolver<LoginValues>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./loginSchema') as typeof import('./loginSchema')).loginResolver;
}
