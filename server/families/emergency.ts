import type { Family } from './types';

export const emergencyFamily: Family = {
  name: 'emergency',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
