import { expect, test } from '@playwright/test';

import { apiGet, apiToken, card, confirmDialog, expectAccessible, picture, signIn } from './support';

const PENDING = [1001, 1005, 1007, 1010];
const FINALISED = [1002, 1004, 1006, 1009];

test.describe('activity list', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'admin');
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
  });

  test('lists the pending cards, then all of them under "Todos"', async ({ page }) => {
    for (const codigo of PENDING)
      await expect(page.getByText(`Cód.: ${codigo}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Cód.: 1002', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Finalizar apontamento 1001' })).toBeVisible();
    await expectAccessible(page, 'the activity list');
    await picture(page, 'activities');

    await page.getByRole('tab', { name: 'Todos' }).click();
    for (const codigo of [...PENDING, ...FINALISED]) {
      await expect(page.getByText(`Cód.: ${codigo}`, { exact: true })).toBeAttached();
    }
    const finalised = card(page, 1002);
    await expect(finalised.getByText('Finalizado por')).toBeVisible();
    await expect(finalised.getByRole('button', { name: /^Editar/ })).toHaveCount(0);
    await expectAccessible(page, 'the activity list under "Todos"');
  });

  test('filters by service type only when the search is pressed', async ({ page }) => {
    await page.getByRole('button', { name: 'Filtros' }).click();
    await expectAccessible(page, 'the filter row');
    await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: 'Manutenção Elétrica' });
    await expect(page.getByText('Cód.: 1007', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(page.getByText('Cód.: 1007', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
    await expect(page.getByText('Cód.: 1010', { exact: true })).toBeVisible();

    // A status change lists every type again; the picker still shows the type chosen, for the next search.
    await page.getByRole('tab', { name: 'Todos' }).click();
    await expect(page.getByText('Cód.: 1007', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Tipo de Serviço', { exact: true }).locator('option:checked')).toHaveText(
      'Manutenção Elétrica',
    );
  });

  test('finalises one pending activity and deletes another', async ({ page, request }) => {
    await page.getByRole('button', { name: 'Finalizar apontamento 1005' }).click();
    await expect(page.getByText('Apontamento Finalizado com Sucesso!')).toBeVisible();
    await expectAccessible(page, 'the finalise notice');
    await confirmDialog(page);
    await expect(page.getByText('Cód.: 1005', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Excluir apontamento 1007' }).click();
    await expect(page.getByText('Tem certeza que deseja excluir esse registro?')).toBeVisible();
    await expectAccessible(page, 'the delete confirmation');
    await page.getByRole('button', { name: 'Excluir', exact: true }).click();
    await expect(page.getByText('Apontamento Excluído com Sucesso!')).toBeVisible();
    await confirmDialog(page);
    await expect(page.getByText('Cód.: 1007', { exact: true })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Finalizado' }).click();
    await expect(card(page, 1005).getByText('Finalizado por')).toBeVisible();
    await expect(
      card(page, 1005).getByText(/^Administrador do Sistema - \d\d\/\d\d\/\d\d - \d\d:\d\d$/),
    ).toBeVisible();

    const token = await apiToken(request);
    const finalised = await apiGet<{ status: string }>(request, 'atividade/getAtividadeById?id=5', token);
    expect(finalised.status).toBe('FINALIZADA');
    const deleted = await request.get('/lumenows/atividade/getAtividadeById?id=7', {
      headers: { Authorization: token },
    });
    expect(await deleted.text()).toBe('');
  });

  test('a service type without template is refused in the bottom sheet', async ({ page }) => {
    await page.getByRole('button', { name: 'Novo apontamento' }).click();
    await expect(page.getByText('Escolha o Tipo de Serviço')).toBeVisible();
    await expectAccessible(page, 'the service type sheet');
    await page.getByRole('button', { name: 'Avançar' }).click();
    await expect(page.getByText('Escolha um Tipo de Serviço válido!')).toBeVisible();
    await expectAccessible(page, 'the sheet with its refusal');
    await confirmDialog(page);

    await page
      .getByLabel('Tipo de Serviço', { exact: true })
      .selectOption({ label: 'Instalação de Medidores' });
    await page.getByRole('button', { name: 'Avançar' }).click();
    await expect(page.getByText('Não existe template para este Tipo de Serviço')).toBeVisible();
    await expect(page.getByText('Escolha o Tipo de Serviço')).toBeHidden();
    await expectAccessible(page, 'the no-template notice');
    await picture(page, 'no-template');
    await confirmDialog(page, 'Fechar');
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
  });
});

test.describe('activity details', () => {
  test('a card opens its details with the service, a resource table and custom values', async ({ page }) => {
    await signIn(page, 'admin');
    await page.getByRole('button', { name: 'Detalhar apontamento 1001', exact: true }).click();
    await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
    await expect(page.getByLabel('Serviço Campo: Troca de disjuntor')).toBeVisible();
    await expect(page.getByLabel('Tipo de Serviço Campo: Manutenção Elétrica')).toBeVisible();
    await expect(page.getByText('Equipamentos', { exact: true })).toBeVisible();
    await expect(page.getByText('Mãos de Obras', { exact: true })).toBeVisible();
    await expect(page.getByText('OS-4471', { exact: true })).toBeVisible();
    await expect(page.getByText('Finalizador')).toHaveCount(0);
    await expectAccessible(page, 'the activity details');
    await picture(page, 'details', { fullPage: true });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
  });
});
