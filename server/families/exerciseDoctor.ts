import type { Family } from './types';

export const exerciseDoctorFamily: Family = {
  name: 'exerciseDoctor',
  schema: [],
  tables: [],
  async seed() {},
  register() {},
};
