import type { Family } from './types';

export const exerciseFamily: Family = {
  name: 'exercise',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
