import type { Family } from './types';

export const complianceFamily: Family = {
  name: 'compliance',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
