import type { Family } from './types';

export const nutritionFamily: Family = {
  name: 'nutrition',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
