import { expect, test } from '@playwright/test';

import { openOccurrenceEquipment, SCAN, scannerOf } from './scanSupport';

/* The camera button in a browser that has no camera at all (the journeys' browser without a fake one). */

test.use({ permissions: ['geolocation', 'camera'] });

test('says that no camera can be used; the tag is typed as before', async ({ page }) => {
  const dialog = await openOccurrenceEquipment(page);
  await dialog.getByRole('button', { name: SCAN }).click();
  await expect(
    page.getByText(/^Não foi possível usar a câmera: nenhuma câmera foi encontrada/),
  ).toBeVisible();
  await expect(scannerOf(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Tag' }).fill('MUL-015');
  await dialog.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Multímetro alicate');
});
