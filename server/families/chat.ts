import type { Family } from './types';

export const chatFamily: Family = {
  name: 'chat',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
