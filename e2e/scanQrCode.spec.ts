import { expect, type Route, test } from '@playwright/test';

import { launchWithCamera } from './fakeCamera';
import { openOccurrenceEquipment, requestsOf, SCAN, SCANNER_FILES, scannerOf } from './scanSupport';
import { expectAccessible, picture, settle } from './support';

/*
 * A QR code read with the camera in the occurrence form. Chromium's fake camera plays a video made here
 * of a label the test draws; the browser of Debian has no barcode detector of its own, so the app's
 * in-page reader does the reading, loaded from the app's own export.
 */

test.use({
  launchOptions: launchWithCamera({ symbology: 'qrcode', text: '  GER-001 ' }),
  permissions: ['geolocation', 'camera'],
});

test('nothing of the scanner comes before the camera button; its files come from this server; the code read is looked up', async ({
  page,
  baseURL,
}) => {
  const requests = requestsOf(page);
  // The reader's WebAssembly is held back a while, as a slow link would: the camera shows meanwhile.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.wasm', async (route: Route) => {
    await held;
    await route.continue();
  });

  const dialog = await openOccurrenceEquipment(page);
  expect(requests.filter((url) => SCANNER_FILES.test(url))).toEqual([]);

  await dialog.getByRole('button', { name: SCAN }).click();
  const scanner = scannerOf(page);
  await expect(scanner.getByText('Aponte a câmera para o código da TAG')).toBeVisible();
  await expect(scanner.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  // The fake camera has no torch, so there is no torch toggle.
  await expect(scanner.getByRole('switch', { name: 'Lanterna' })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0);
  await expectAccessible(page, 'the scanner');
  await picture(page, 'scanner');

  release();
  await expect(scanner).toHaveCount(0);
  await expect(dialog.getByRole('textbox', { name: 'Tag' })).toHaveValue('GER-001');
  await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Gerador 5 kVA');
  await expect(dialog.getByLabel('Fornecedor', { exact: true })).toHaveValue('Eletro Sul Equipamentos');
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('GER-001', { exact: true })).toBeVisible();

  const loaded = requests.filter((url) => SCANNER_FILES.test(url));
  expect(loaded.some((url) => /\/TagScanner-/.test(url))).toBe(true);
  expect(loaded.some((url) => /\/zxing_reader\.[0-9a-f]+\.wasm$/.test(url))).toBe(true);
  // Every file and answer came from the app's own server: no reader fetched from elsewhere.
  expect(requests.filter((url) => !url.startsWith(`${baseURL}/`) && !url.startsWith('data:'))).toEqual([]);
});

test('"Cancelar" closes the camera and lets it go; the tag stays as typed', async ({ page }) => {
  const dialog = await openOccurrenceEquipment(page);
  await dialog.getByRole('textbox', { name: 'Tag' }).fill('MUL');
  // The reader never arrives here, so the camera stays open until the crew cancels.
  await page.route('**/*.wasm', () => undefined);
  await dialog.getByRole('button', { name: SCAN }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0);
  await scannerOf(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(scannerOf(page)).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(dialog.getByRole('textbox', { name: 'Tag' })).toHaveValue('MUL');
});

for (const press of ['a click', 'the Enter key'] as const) {
  test(`keys typed at once after "Cancelar" (pressed with ${press}) reach the tag`, async ({ page }) => {
    const dialog = await openOccurrenceEquipment(page);
    const tag = dialog.getByRole('textbox', { name: 'Tag' });
    await tag.fill('AB');
    await page.route('**/*.wasm', () => undefined);
    await dialog.getByRole('button', { name: SCAN }).click();
    const cancel = scannerOf(page).getByRole('button', { name: 'Cancelar' });
    if (press === 'a click') await cancel.click();
    else {
      await expect(cancel).toBeFocused();
      await page.keyboard.press('Enter');
    }
    // No wait: the keys follow the press as a quick thumb's do.
    await page.keyboard.type('CDE');
    await settle(page);
    await expect(tag).toHaveValue('ABCDE');
    await expect(tag).toBeFocused();
  });
}

test.describe('the camera refused', () => {
  // A camera is there, but the browser's permission is not given.
  test.use({ permissions: ['geolocation'] });

  test('says so and how to allow it; the tag is typed and looked up as before', async ({ page }) => {
    const dialog = await openOccurrenceEquipment(page);
    await dialog.getByRole('button', { name: SCAN }).click();
    await expect(
      page.getByText(
        /^O acesso à câmera foi negado\. Para ler a TAG com a câmera, permita a câmera para este site/,
      ),
    ).toBeVisible();
    await expect(scannerOf(page)).toHaveCount(0);
    await expectAccessible(page, 'the message of a refused camera');
    await picture(page, 'scanner-refused', { readme: false });
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await dialog.getByRole('textbox', { name: 'Tag' }).fill('GER-001');
    await dialog.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Gerador 5 kVA');
  });
});
