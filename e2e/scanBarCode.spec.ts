import { expect, type Page, test } from '@playwright/test';

import { launchWithCamera } from './fakeCamera';
import { dialogOf, SCAN, scannerOf } from './scanSupport';
import { expectAccessible, picture, signIn } from './support';

/*
 * A Code 128 label read with the camera in the new-activity form: Chromium's fake camera shows a label
 * of MUL-014 (with its text under the bars) that the test draws.
 */

test.use({
  launchOptions: launchWithCamera({ symbology: 'code128', text: 'MUL-014' }),
  permissions: ['geolocation', 'camera'],
});

/** Opens the equipment dialog of a new activity of `serviceType` with `service` chosen. */
async function openEquipment(page: Page, serviceType: string, service: string) {
  await signIn(page, 'apontador');
  await page.getByRole('button', { name: 'Novo apontamento' }).click();
  await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: serviceType });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByLabel('Serviço *').selectOption({ label: service });
  await page.getByRole('button', { name: /^Adicionar Equipamento/ }).click();
  return dialogOf(page, 'Equipamento');
}

test('the service’s equipment of the tag read is chosen with its details, and added', async ({ page }) => {
  const dialog = await openEquipment(page, 'Manutenção Elétrica', 'Troca de disjuntor');
  await dialog.getByRole('button', { name: SCAN }).click();
  await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Multímetro digital');
  await expect(scannerOf(page)).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'TAG', exact: true })).toContainText('MUL-014');
  await expect(dialog.getByLabel('Tipo de Equipamento', { exact: true })).toHaveValue('Multímetro');
  await expect(dialog.getByLabel('Fornecedor', { exact: true })).not.toHaveValue('');
  await expectAccessible(page, 'the equipment dialog after a reading');
  await picture(page, 'scanner-activity');
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  // One equipment at most in this template: the dialog closes and the row is listed.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('MUL-014', { exact: true })).toBeVisible();
  await expect(page.getByText('Multímetro digital', { exact: true })).toBeVisible();
});

test('a tag the chosen service does not offer is refused with "Equipamento não disponível"', async ({
  page,
}) => {
  const dialog = await openEquipment(page, 'Poda de Árvores', 'Poda preventiva');
  await dialog.getByRole('button', { name: SCAN }).click();
  await expect(page.getByText('Equipamento não disponível', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('');
  await expect(dialog.getByRole('button', { name: 'Adicionar', exact: true })).toBeDisabled();
});

test('a tag read while the service’s equipment is still loading waits for it; read after the list failed, the form says so', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let refuse = false;
  await page.route('**/equipamento/getListaIdApelidoByIdServicoCampo?*', async (route) => {
    if (refuse) return route.fulfill({ status: 500, json: { mensagem: 'Erro interno' } });
    await released;
    return route.fallback();
  });
  const dialog = await openEquipment(page, 'Manutenção Elétrica', 'Troca de disjuntor');
  await dialog.getByRole('button', { name: SCAN }).click();
  await expect(dialog.getByText(/^Carregando os equipamentos deste serviço/)).toBeVisible();
  await expect(page.getByText('Equipamento não disponível', { exact: true })).toHaveCount(0);
  await picture(page, 'scanner-activity-waiting', { readme: false });
  release();
  await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Multímetro digital');
  await expect(dialog.getByText(/^Carregando os equipamentos deste serviço/)).toHaveCount(0);

  // Another service, whose equipment list the back-office does not give.
  await dialog.getByRole('button', { name: 'Voltar', exact: true }).click();
  refuse = true;
  await page.getByLabel('Serviço *').selectOption({ label: 'Reparo de rede de baixa tensão' });
  await page.getByRole('button', { name: /^Adicionar Equipamento/ }).click();
  await expect(dialog.getByText('Não foi possível carregar os equipamentos deste serviço.')).toBeVisible();
  await dialog.getByRole('button', { name: SCAN }).click();
  await expect(
    page.getByText(/^Não foi possível carregar os equipamentos deste serviço, e a TAG lida \(MUL-014\)/),
  ).toBeVisible();
  await expect(page.getByText('Equipamento não disponível', { exact: true })).toHaveCount(0);
});
