import { chatFamily } from './chat';
import { complianceFamily } from './compliance';
import { emergencyFamily } from './emergency';
import { exerciseFamily } from './exercise';
import { exerciseDoctorFamily } from './exerciseDoctor';
import { nutritionFamily } from './nutrition';
import { testsFamily } from './tests';
import type { Family } from './types';

/** Every family of the API beyond the core (accounts, vital signs, medications, appointments, release). */
export const FAMILIES: readonly Family[] = [
  exerciseFamily,
  exerciseDoctorFamily,
  testsFamily,
  chatFamily,
  complianceFamily,
  emergencyFamily,
  nutritionFamily,
];
