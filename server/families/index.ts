import type { Schema } from '../types';
import { accountsFamily } from './accounts';
import { appointmentsFamily } from './appointments';
import { authFamily } from './auth';
import { chatFamily } from './chat';
import { complianceFamily } from './compliance';
import { emergencyFamily } from './emergency';
import { exerciseFamily } from './exercise';
import { exerciseDoctorFamily } from './exerciseDoctor';
import { medicationsFamily } from './medications';
import { nutritionFamily } from './nutrition';
import { releaseFamily } from './release';
import { testsFamily } from './tests';
import type { Family } from './types';
import { vitalsFamily } from './vitals';

/**
 * Every family of the API. The order is the order of their schema steps, their demo data and their routes:
 * a family comes after the families whose tables it refers to.
 */
export const FAMILIES: readonly Family[] = [
  accountsFamily,
  authFamily,
  vitalsFamily,
  medicationsFamily,
  appointmentsFamily,
  releaseFamily,
  exerciseFamily,
  exerciseDoctorFamily,
  testsFamily,
  chatFamily,
  complianceFamily,
  emergencyFamily,
  nutritionFamily,
];

/** The server's schema from the families' own steps, each step keyed by its family's name and its own. */
export function schemaOf(families: readonly Family[]): Schema {
  return {
    steps: families.flatMap((family) =>
      family.schema.map((step) => ({ key: `${family.name}/${step.name}`, sql: step.sql, numberedBefore: step.numberedBefore })),
    ),
    tables: families.flatMap((family) => family.tables),
  };
}
