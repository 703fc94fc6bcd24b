import { expect, type Page, test } from '@playwright/test';

import {
  apiGet,
  apiToken,
  collectSystemAlerts,
  confirmDialog,
  expectAccessible,
  openOccurrenceForm,
  picture,
  signIn,
} from './support';

/* Registering occurrences from their templates against the reference back-office. */

interface Summary {
  id: number;
  codigo?: number;
  descricao: string;
}

/** The dialog of a resource section, while it is open. */
const dialogOf = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

/** "Voltar" of a dialog; the form is used again at once, while the dialog fades out. */
async function closeDialog(dialog: ReturnType<typeof dialogOf>) {
  await dialog.getByRole('button', { name: 'Voltar' }).click();
}

const openForm = openOccurrenceForm;

/** The open occurrences the back-office holds, newest first. */
async function openOccurrences(page: Page, token: string) {
  return apiGet<Summary[]>(page.request, 'ocorrencia/getOcorrencias?status=ABERTA', token);
}

test.describe('registering an occurrence', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'ocorrencias');
    await expect(page.getByText('Ocorrência', { exact: true }).first()).toBeVisible();
  });

  test('an occurrence with equipment by tag, a material, a person by matrícula and a vehicle by plate is registered with the position and listed', async ({
    page,
    context,
  }) => {
    const alerts = collectSystemAlerts(page);
    await context.setGeolocation({ latitude: -22.9068, longitude: -43.1729 });
    await openForm(page, 'Rompimento de cabo');
    await page.getByRole('textbox', { name: 'Descrição', exact: true }).fill('Cabo partido sobre a calçada');

    await page.getByRole('button', { name: 'Adicionar Equipamento *' }).click();
    let dialog = dialogOf(page, 'Equipamento');
    await dialog.getByRole('textbox', { name: 'Tag' }).fill(' GER-001 ');
    await dialog.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Gerador 5 kVA');
    await expect(dialog.getByLabel('Fornecedor', { exact: true })).toHaveValue('Eletro Sul Equipamentos');
    await expectAccessible(page, 'the equipment dialog of the occurrence form');
    await picture(page, 'new-occurrence-equipment', { readme: false });
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    // The same tag again: the platform's alert refuses it.
    await dialog.getByRole('textbox', { name: 'Tag' }).fill('GER-001');
    await dialog.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(dialog.getByLabel('Apelido', { exact: true })).toHaveValue('Gerador 5 kVA');
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect.poll(() => alerts).toEqual(['Equipamento já selecionado para esta ocorrência']);
    await closeDialog(dialog);

    await page.getByRole('button', { name: 'Adicionar Material' }).click();
    dialog = dialogOf(page, 'Material');
    await dialog.getByLabel('Nome', { exact: true }).selectOption({ label: 'Fita isolante' });
    await expect(dialog.getByText('Unidade de Medida:rolo')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Quantidade' }).fill('2');
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect(dialog.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('0');
    await closeDialog(dialog);

    await page.getByRole('button', { name: 'Adicionar Mão de Obra' }).click();
    dialog = dialogOf(page, 'Mão de Obra');
    await dialog.getByRole('textbox', { name: 'Matrícula' }).fill('2001');
    await dialog.getByRole('textbox', { name: 'Matrícula' }).press('Enter');
    await expect(dialog.getByLabel('Cargo', { exact: true })).toHaveValue('Eletricista');
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await closeDialog(dialog);

    await page.getByRole('button', { name: 'Adicionar Veículo' }).click();
    dialog = dialogOf(page, 'Veículo');
    await dialog.getByRole('textbox', { name: 'Placa' }).pressSequentially('abc1234');
    await expect(dialog.getByRole('textbox', { name: 'Placa' })).toHaveValue('ABC1234');
    await dialog.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(dialog.getByLabel('Tipo de Veículo', { exact: true })).toHaveValue('Caminhonete');
    await expectAccessible(page, 'the vehicle dialog of the occurrence form');
    await picture(page, 'new-occurrence-vehicle', { readme: false });
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await closeDialog(dialog);

    await page.getByText('Tipo de Ocorrência', { exact: true }).scrollIntoViewIfNeeded();
    await expectAccessible(page, 'the occurrence registration form');
    await picture(page, 'new-occurrence');
    await page.setViewportSize({ width: 360, height: 740 });
    await picture(page, 'new-occurrence-360', { readme: false });
    await page.setViewportSize({ width: 412, height: 860 });

    await page.getByLabel('Nível de risco', { exact: true }).selectOption({ label: 'Alto' });
    await page.getByRole('button', { name: 'Início da ocorrência' }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('input[type="datetime-local"]')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Protocolo do cliente' }).fill('PRT-2026-118');

    for (const cell of ['Gerador 5 kVA', 'Fita isolante', 'João Batista da Silva', 'ABC1234'])
      await expect(page.getByText(cell, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the custom fields of the occurrence form');
    await picture(page, 'new-occurrence-fields', { readme: false });

    const token = await apiToken(page.request);
    const before = await openOccurrences(page, token);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Ocorrência registrada com sucesso!')).toBeVisible();
    await expect(page.getByText('Sucesso', { exact: true })).toBeVisible();
    await confirmDialog(page);
    // The form is empty again, ready for the next occurrence of the type.
    await expect(page.getByRole('textbox', { name: 'Descrição', exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Remover' })).toHaveCount(0);

    const after = await openOccurrences(page, token);
    expect(after).toHaveLength(before.length + 1);
    const created = after.find((occurrence) => !before.some((old) => old.id === occurrence.id));
    expect(created?.descricao).toBe('Cabo partido sobre a calçada');
    const record = await apiGet<Record<string, unknown>>(
      page.request,
      `ocorrencia/getOcorrenciaById?id=${created?.id}`,
      token,
    );
    expect(record).toMatchObject({
      status: 'ABERTA',
      entidadeOrigem: 'VORTANE',
      coordenadaGeoJson: { latitude: -22.9068, longitude: -43.1729 },
      equipamentos: [{ equipamento: { tag: 'GER-001' } }],
      materiais: [{ material: { nome: 'Fita isolante' }, quantidade: '2' }],
      maosDeObras: [{ usuario: { nomeCompleto: 'João Batista da Silva' } }],
      veiculos: [{ veiculo: { placa: 'ABC1234' } }],
    });

    // Back on the list, the new occurrence is there.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText(`Cód: ${created?.codigo}`, { exact: true })).toBeVisible();

    // The demo data goes back to what the other journeys expect.
    const removed = await page.request.delete(`/lumenows/ocorrencia/excluir/${created?.id}`, {
      headers: { Authorization: token },
    });
    expect(removed.ok()).toBeTruthy();
  });

  test('offline, the form says so after the position, sends nothing and keeps what was typed', async ({
    page,
    context,
  }) => {
    await openForm(page, 'Iluminação pública apagada');
    await page.getByRole('textbox', { name: 'Descrição', exact: true }).fill('Três postes apagados na praça');
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('saveOcorrencia')) saves.push(request.url());
    });
    const token = await apiToken(page.request);
    const before = await openOccurrences(page, token);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Ative o Wifi ou os Dados Móveis!')).toBeVisible();
    await expect(page.getByText('Atenção ⚠')).toBeVisible();
    await expectAccessible(page, 'the offline message');
    await picture(page, 'new-occurrence-offline', { readme: false });
    await confirmDialog(page);
    await expect(page.getByRole('textbox', { name: 'Descrição', exact: true })).toHaveValue(
      'Três postes apagados na praça',
    );
    expect(saves).toEqual([]);

    await context.setOffline(false);
    expect(await openOccurrences(page, token)).toHaveLength(before.length);
  });
});
