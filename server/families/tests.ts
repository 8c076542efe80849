import type { Family } from './types';

export const testsFamily: Family = {
  name: 'tests',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
