// The fault matrix rows of the patient's profile screens, and the cases of the patient's two-request save the
// rows cannot express (the rows: profileRows.ts; the doctor's: faults.profiles.doctor.e2e.ts).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { control, newPage, pathnameOf, signInAs } from './harness';
import { assertNoJunk, banner, holdUntilReleased, noOverduePrompt, runFaultMatrix } from './faultMatrix';
import { field, fieldHolding, MESSAGES, openEditForm, PATIENT_PROFILE_PATH, PROFILE_ROWS, saveName, UPDATE_USER_PATH } from './profileRows';

runFaultMatrix(PROFILE_ROWS.filter((row) => row.role === 'patient'));


// ---- the patient's save, which the rows break one half of ----

describe('the patient’s save sends the account and the profile side by side', () => {
  // Each half is broken in turn while the backend handles the other as usual. The message is the
  // text expected for the broken half.
  const halves = [
    { broken: UPDATE_USER_PATH, other: PATIENT_PROFILE_PATH, message: MESSAGES.updateUser },
    { broken: PATIENT_PROFILE_PATH, other: UPDATE_USER_PATH, message: MESSAGES.updatePatientProfile },
  ];
  for (const { broken, other, message } of halves) {
    test(`a broken ${broken} gives its message, keeps the typed name, and two presses send each half once`, async () => {
      await control.reset();
      await noOverduePrompt();
      const { page, close, pageErrors } = await newPage();
      try {
        await signInAs(page, 'patient');
        await openEditForm(page);
        await fieldHolding(page, 'Фамилия', 'Смирнова').waitFor();
        // Both paths start at zero, so the final comparison also fails for a half that was never
        // sent, not just for one sent twice.
        const sent = new Map([
          [broken, 0],
          [other, 0],
        ]);
        // The method check keeps reads of the same two paths out of the counts.
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (request.method() === 'PATCH' && sent.has(path)) sent.set(path, sent.get(path)! + 1);
        });
        // Created before the save, because waitForResponse sees only the answers that arrive after
        // it is called. It is awaited further down.
        const otherAnswered = page.waitForResponse(
          (response) => response.request().method() === 'PATCH' && new URL(response.url()).pathname === other,
        );
        await control.respond({ path: broken, method: 'PATCH', status: 500, html: '<!DOCTYPE html><html></html>' });
        await control.faults({ latencyMs: 400, latencyApiOnly: true });
        // Both holds are set before saveName runs and lifted only after it has returned.
        const releases = [await holdUntilReleased(page, broken, 'PATCH'), await holdUntilReleased(page, other, 'PATCH')];
        await saveName('Анна-Мария')(page);
        for (const release of releases) release();
        await banner(page).getByText(message, { exact: true }).waitFor();
        // The banner proves the broken half was answered; this waits for the other one, so the
        // checks below look at the page after both answers.
        await otherAnswered;
        await control.faults({ latencyMs: 0 });
        assert.deepEqual(Object.fromEntries(sent), { [broken]: 1, [other]: 1 }, 'each half sent once for two presses');
        assert.equal(await banner(page).count(), 1);
        assert.equal(await field(page, 'Имя').inputValue(), 'Анна-Мария');
        assert.equal(pathnameOf(page), '/profile/edit');
        await assertNoJunk(page, `the save with ${broken} broken`);
        assert.deepEqual(pageErrors, []);
      } finally {
        // The latency lives in the backend, not in the page, so it is cleared here too for a run
        // that threw earlier. It comes before close, which can itself throw on accessibility
        // findings.
        await control.faults({ latencyMs: 0 });
        await close();
      }
    });
  }
});
