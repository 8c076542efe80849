// Steps of the patient's flows that several browser tests take: the SOS screen with its phone links, and a
// pressure reading entered on the pressure screen.
import type { Page } from 'playwright-core';

/**
 * Records every tel: and sms: link the page hands to the system and stops it there, so the headless
 * browser never looks for a dialler. Installed before the app loads, and again after each reload.
 */
export async function recordPhoneLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { handedLinks: string[] }).handedLinks = handed;
    window.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        if (link && /^(tel|sms):/.test(link.href)) {
          handed.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

/** The tel: and sms: links handed to the system since the page loaded, in order. */
export function handedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { handedLinks: string[] }).handedLinks);
}

export async function openSos(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /SOS/ }).click();
  await page.getByRole('heading', { name: 'SOS и экстренные контакты' }).waitFor();
}

/** From the dashboard, by its pressure tile. */
export async function openPressure(page: Page): Promise<void> {
  await page.getByTestId('vital-tile-bp').click();
  await page.getByRole('heading', { name: 'Мониторинг давления' }).waitFor();
}

/** Enters a pressure reading in the entry sheet and waits for the sheet to close. */
export async function enterPressure(page: Page, systolic: string, diastolic: string): Promise<void> {
  await page.getByRole('button', { name: 'Добавить измерение', exact: true }).first().click();
  const entry = page.getByTestId('pressure-sheet');
  await entry.getByLabel('Систола', { exact: true }).fill(systolic);
  await entry.getByLabel('Диастола', { exact: true }).fill(diastolic);
  await entry.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await entry.waitFor({ state: 'hidden' });
}
