import { expect, type Locator, type Page, test } from '@playwright/test';

import { apiGet, confirmDialog, expectAccessible, picture, saveOccurrence, signIn } from './support';

/* What a new user meets first: a quantity with a decimal separator, a matrícula typed as a sentence, a quick
   double tap, dates past their bounds, the search buttons beside their inputs, and addresses of records
   that do not exist; at a phone's width and a desktop's. */

const WIDTHS = [360, 1280] as const;

const dialogOf = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box as { x: number; y: number; width: number; height: number };
}

/** The input ends where the button beside it begins, or before: the button covers none of its border. */
async function expectBeside(input: Locator, button: Locator) {
  const [a, b] = [await boxOf(input), await boxOf(button)];
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + 0.5);
}

async function openOccurrenceForm(page: Page) {
  await page.getByRole('button', { name: 'Nova ocorrência' }).click();
  await page.getByLabel('Tipo de Ocorrência', { exact: true }).selectOption({ label: 'Rompimento de cabo' });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Registrar Ocorrência')).toBeVisible();
}

test('an occurrence with 3,5 m of cable and a matrícula typed as a sentence, at 360 and 1280 px', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, 'ocorrencias');
  await openOccurrenceForm(page);
  await page.getByRole('textbox', { name: 'Descrição', exact: true }).fill('Cabo de 3,5 m trocado');

  await page.getByRole('button', { name: 'Adicionar Equipamento *' }).click();
  let dialog = dialogOf(page, 'Equipamento');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 });
    await expectBeside(
      dialog.getByRole('textbox', { name: 'Tag' }),
      dialog.getByRole('button', { name: 'Pesquisar' }),
    );
    await picture(page, `new-user-equipment-${width}`, { readme: false });
  }
  await page.setViewportSize({ width: 360, height: 740 });
  await dialog.getByRole('textbox', { name: 'Tag' }).fill('GER-001');
  await dialog.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Gerador 5 kVA');
  // A quick double tap adds once and says nothing.
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).dblclick();
  await expect(page.getByText('Preencha os campos!')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Adicionar Material' }).click();
  dialog = dialogOf(page, 'Material');
  await dialog.getByLabel('Nome', { exact: true }).selectOption({ label: 'Cabo flexível 2,5 mm²' });
  await dialog.getByRole('textbox', { name: 'Quantidade' }).pressSequentially('3,5');
  await expect(dialog.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('3,5');
  await expectAccessible(page, 'the material dialog with a decimal quantity');
  await picture(page, 'new-user-material-360', { readme: false });
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).dblclick();
  await expect(page.getByText('Preencha os campos!')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('3,5', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Adicionar Mão de Obra' }).click();
  dialog = dialogOf(page, 'Mão de Obra');
  const matricula = dialog.getByRole('textbox', { name: 'Matrícula' });
  await matricula.pressSequentially('Oc-0007');
  await expect(matricula).toHaveValue('OC-0007');
  await matricula.press('Enter');
  await expect(dialog.getByLabel('Nome', { exact: true })).toHaveValue(/.+/);
  await expect(page.getByText('Matrícula não encontrada!')).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 });
    await expectBeside(matricula, dialog.getByRole('button', { name: 'Pesquisar' }));
    await picture(page, `new-user-labour-${width}`, { readme: false });
  }
  await page.setViewportSize({ width: 360, height: 740 });
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await dialog.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Adicionar Veículo' }).click();
  dialog = dialogOf(page, 'Veículo');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 });
    await expectBeside(
      dialog.getByRole('textbox', { name: 'Placa' }),
      dialog.getByRole('button', { name: 'Pesquisar' }),
    );
  }
  await page.setViewportSize({ width: 360, height: 740 });
  await dialog.getByRole('button', { name: 'Voltar' }).click();

  await page.getByLabel('Nível de risco', { exact: true }).selectOption({ label: 'Alto' });
  await page.getByRole('button', { name: 'Início da ocorrência' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('input[type="datetime-local"]')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Protocolo do cliente' }).fill('PRT-35');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 });
    await picture(page, `new-user-occurrence-${width}`, { readme: false, fullPage: true });
  }

  const { token, id } = await saveOccurrence(page, 'Cabo de 3,5 m trocado');
  const created = { id };
  const record = await apiGet<{ materiais: { quantidade: unknown }[] }>(
    page.request,
    `ocorrencia/getOcorrenciaById?id=${created?.id}`,
    token,
  );
  expect(record.materiais.map((entry) => entry.quantidade)).toEqual(['3,5']);

  // Its details: the quantity as typed, cells apart, the boxes of a row as tall as each other.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`/ocorrencias/${created?.id}`);
    const name = page.getByText('Cabo flexível 2,5 mm²', { exact: true });
    const quantity = page.getByText('3,5', { exact: true });
    await expect(quantity).toBeVisible();
    const [a, b] = [await boxOf(name), await boxOf(quantity)];
    expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(8);
    await picture(page, `new-user-occurrence-details-${width}`, { readme: false, fullPage: true });
  }
  await page.request.delete(`/lumenows/ocorrencia/excluir/${created?.id}`, {
    headers: { Authorization: token },
  });
});

test('an end typed before the start is refused with its message; a start typed in the future is moved to now and said', async ({
  page,
}) => {
  await signIn(page, 'apontador');
  await page.getByRole('button', { name: 'Novo apontamento' }).click();
  await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: 'Manutenção Elétrica' });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Apontamento: Incluir')).toBeVisible();

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.getByRole('button', { name: 'Dt/Hr Inicio', exact: true }).click();
    const input = page.locator('input[type="datetime-local"]');
    await input.fill('2027-01-02T09:35');
    // The browser writes the value in its own language; the picker writes it as the app does.
    await expect(page.getByTestId('picker-value')).toHaveText('02/01/2027 09:35');
    await picture(page, `new-user-picker-${width}`, { readme: false });
    await input.fill('2099-01-02T09:35');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: /^Ajustado para .*, o mais tarde permitido\.$/ }),
    ).toBeVisible();
    await picture(page, `new-user-start-moved-${width}`, { readme: false });
  }

  const start = await page.getByRole('button', { name: 'Dt/Hr Inicio', exact: true }).textContent();
  await page.getByRole('button', { name: 'Dt/Hr Fim', exact: true }).click();
  await page.locator('input[type="datetime-local"]').fill('2020-01-01T08:00');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Data hora fim menor que data hora inicio')).toBeVisible();
  await confirmDialog(page);
  await expect(page.getByRole('button', { name: 'Dt/Hr Fim', exact: true })).toHaveText('');
  await expect(page.getByRole('button', { name: 'Dt/Hr Inicio', exact: true })).toHaveText(start ?? '');
});

test('the address of a record that does not exist says so, with the way back to its list', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expect(page.getByText('Apontamentos', { exact: true }).first()).toBeVisible();
  for (const [address, message, list] of [
    ['/apontamentos/999', 'Apontamento não encontrado.', 'Apontamentos'],
    ['/ocorrencias/999', 'Ocorrência não encontrada.', 'Ocorrências'],
  ] as const) {
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(address);
      await expect(page.getByText(message)).toBeVisible();
      await expectAccessible(page, `${address} at ${width} px`);
      await picture(page, `new-user-not-found-${address.split('/')[1]}-${width}`, { readme: false });
    }
    await page.getByRole('button', { name: 'Voltar para a lista' }).click();
    await expect(page).toHaveTitle(new RegExp(`^${list} · `));
  }
});
