// The fault matrix rows of the doctor's workspace: the patient list, a patient's compliance report and the
// prescriptions screen. The row format and the cells each row runs: faultMatrix.ts.
import type { Locator, Page } from 'playwright-core';
import { type Row, pressTwice, runFaultMatrix } from './faultMatrix';

const ANNA = 'Анна Смирнова';
const PATIENTS_MESSAGE = 'Не удалось загрузить пациентов';

/**
 * The pattern is anchored at both ends and wants digits after the dash, so patient-12 counts as a
 * card while patient-appointments does not.
 */
function patientCards(page: Page): Locator {
  return page.getByTestId(/^patient-\d+$/);
}

function medicationForm(page: Page): Locator {
  return page.getByTestId('medication-form');
}

const DOCTOR_ROWS: Row[] = [
  {
    screen: 'doctor dashboard',
    role: 'doctor',
    route: '/dashboard',
    // There is nothing to press: the row counts on the doctor already standing on the dashboard.
    enter: async () => {},
    // Looks for the name inside a card, so the same name elsewhere on the page does not pass for a
    // loaded list.
    shown: (page) => patientCards(page).getByText(ANNA, { exact: true }),
    loads: [{ path: '/api/accounts/doctor/patients/', shape: 'list', message: PATIENTS_MESSAGE }],
  },
  {
    screen: 'patient compliance',
    role: 'doctor',
    route: /^\/patients\/\d+$/,
    // The patient's name is part of the button's name, which picks her button out of a list with
    // one per patient.
    enter: (page) => page.getByRole('button', { name: `Соблюдение: ${ANNA}` }).click(),
    // The report can hold several medications, and waiting on a locator with more than one match
    // throws, hence the first.
    shown: (page) => page.getByTestId('compliance-medication').first(),
    // The patient's id goes in the query; the answers are scripted by path alone.
    loads: [
      { path: '/api/patients/compliance/', shape: 'record', message: 'Не удалось загрузить соблюдение режима', readsErrorBody: true },
    ],
  },
  {
    screen: 'prescriptions',
    role: 'doctor',
    route: '/prescriptions',
    enter: (page) => page.getByRole('button', { name: `Назначить рекомендацию (приём / лекарства): ${ANNA}` }).click(),
    // Waits for an entry's text with the dot separator, not for the block itself, which could be
    // on the page while still empty.
    shown: (page) => page.getByTestId('patient-appointments').getByText(/ · /).first(),
    loads: [
      { path: '/api/accounts/doctor/patients/', shape: 'list', message: PATIENTS_MESSAGE },
      { path: '/api/patients/appointments/', shape: 'list', message: 'Не удалось загрузить приёмы' },
      { path: '/api/patients/medications/', shape: 'list', message: 'Не удалось загрузить лекарства' },
    ],
    write: {
      method: 'POST',
      path: '/api/patients/medications/',
      perform: async (page) => {
        // The tab is pressed when the form is not yet on show. With the form already open, the
        // fields are simply filled again: fill replaces the old text, so a repeat still sends one
        // "Аторвастатин" and not two run together.
        if (!(await medicationForm(page).isVisible())) {
          await page.getByRole('tab', { name: 'Лекарство', exact: true }).click();
        }
        await medicationForm(page).getByLabel('Препарат', { exact: true }).fill('Аторвастатин');
        await medicationForm(page).getByLabel('Дозировка', { exact: true }).fill('20 мг');
        // Looked up inside the form, so a button of the same name outside it is not pressed.
        await pressTwice(medicationForm(page).getByRole('button', { name: 'Назначить лекарство', exact: true }));
      },
      typed: (page) => medicationForm(page).getByLabel('Препарат', { exact: true }),
      value: 'Аторвастатин',
      fallback: 'Не удалось назначить лекарство',
    },
  },
];

runFaultMatrix(DOCTOR_ROWS);
