import type { Resolver } from 'react-hook-form';
import type { LoginValues } from './loginForm';

/** In the browser the rules are a file of their own, fetched on the first submit. */
export async function loadLoginResolver(): Promise<Resolver<LoginValues>> {
  return (await import('./loginSchema')).loginResolver;
}
