import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './harness';

export const MEDIA = join(import.meta.dirname, '../../local-service/fixtures/media');

/** Fills the profile step: the nickname, a gender from the sheet, the birthday the wheel starts at. */
export async function fillGuideProfile(page: Page, name = 'Newcomer', gender = 'She'): Promise<void> {
  await page.getByTestId('guide-nick').fill(name);
  await page.getByTestId('guide-gender').click();
  await page.locator('.pellu-pop-select').getByRole('button', { name: gender, exact: true }).click();
  await expect(page.locator('.pellu-pop-select')).toHaveCount(0);
  await page.getByTestId('guide-birthday').click();
  await page.locator('.date-picker-confirm').click();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
  await expect(page.getByTestId('guide-button')).toHaveAttribute('aria-disabled', 'false');
}

/** Picks `file` in the web picker that `open` brings up. */
export async function pickFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(join(MEDIA, file));
}
