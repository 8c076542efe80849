// Read by the typecheck only: it proves that route strings are checked against the files of src/app. Should
// the route types be missing (turned off, or not written before the check), the unused expectation below fails.
import type { Href } from 'expo-router';

export const served: Href[] = ['/(patient)/dashboard', '/(doctor)/chat/7', '/auth/login'];

// @ts-expect-error no file of src/app serves this address
export const notServed: Href = '/(patient)/no-such-screen';
