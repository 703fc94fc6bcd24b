import { expect, test } from '@playwright/test';

import { apiGet, apiToken, card, confirmDialog, expectAccessible, logInAs, picture, signIn } from './support';

test.describe('validation', () => {
  test('a supervisor validates a finalised activity with the browser position', async ({ page, request }) => {
    await signIn(page, 'supervisor');
    await expect(page.getByText('Cód.: 1009', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the validation list');
    await picture(page, 'validation');

    await page.getByRole('button', { name: 'Validar apontamento 1009' }).click();
    await expect(page.getByText('Deseja realmente validar este apontamento?')).toBeVisible();
    await expectAccessible(page, 'the validation confirmation');
    await page.getByRole('button', { name: 'Validar', exact: true }).click();
    await expect(page.getByText(/Apontamento Validado com Sucesso!/)).toBeVisible();
    await expect(page.getByText(/Usuário: Marina/)).toBeVisible();
    await expectAccessible(page, 'the validation notice');
    await picture(page, 'validated');
    await confirmDialog(page);
    await expect(page.getByText('Cód.: 1009', { exact: true })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Validado' }).click();
    const validated = card(page, 1009);
    await expect(validated.getByText('Validado por')).toBeVisible();
    await expect(
      validated.getByText(/^Marina Albuquerque Reis - \d\d\/\d\d\/\d{4} - \d\d:\d\d$/),
    ).toBeVisible();
    await expectAccessible(page, 'the validated list');

    const token = await apiToken(request);
    const record = await apiGet<{ status: string; validacaoCoordenadaGeoJson: string }>(
      request,
      'atividade/getAtividadeById?id=9',
      token,
    );
    expect(record.status).toBe('VALIDADA');
    expect(record.validacaoCoordenadaGeoJson).toBe('-23.5505,-46.6333');
  });
});

test.describe('validation with the position denied', () => {
  test.use({ permissions: [] });

  test('the permission message shows, nothing is sent and the button works again', async ({ page }) => {
    const validations: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('setStatusAtividadeParaValidada')) validations.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByText('Permissão não concedida')).toBeVisible();
    await expectAccessible(page, 'the login with the permission notice');
    await confirmDialog(page);
    await logInAs(page, 'supervisor');
    await expect(page.getByText('Cód.: 1006', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Validar apontamento 1006' }).click();
    await page.getByRole('button', { name: 'Validar', exact: true }).click();
    await expect(page.getByText('Conceda permissão de acesso a localização para continuar!')).toBeVisible();
    await expectAccessible(page, 'the position refusal');
    expect(validations).toEqual([]);
    await confirmDialog(page);
    await page.getByRole('button', { name: 'Validar apontamento 1006' }).click();
    await expect(page.getByText('Deseja realmente validar este apontamento?')).toBeVisible();
  });
});
