import { expect, type Locator, type Page, test } from '@playwright/test';

import { apiGet, apiToken, card, confirmDialog, expectAccessible, picture, signIn } from './support';

/* A crew member records activities from templates against the reference back-office. */

interface Summary {
  id: number;
  codigo: number;
  status: string;
  servicoNome: string;
}

interface Activity {
  status: string;
  servicoCampo: { nome: string };
  atividadeCoordenadaGeoJson: { latitude: number; longitude: number };
  equipamentos: { equipamento: { tag: string } }[];
  materiais: { material: { nome: string }; quantidade: string }[];
  maosDeObras: { usuario: { nomeCompleto: string } }[];
  veiculos: { veiculo: { placa: string } }[];
  camposPersonalizados: {
    tipoServicoTemplateCampoPersonalizado: { campoPersonalizado: { titulo: string } };
    valorData: string | null;
    valorNumerico: number | null;
    valorTextoCurto: string | null;
    valorTextoLongo: string | null;
    listaValores: { listaValor: { descricao: string } }[];
  }[];
}

/** Opens the new-activity form of a service type from the activity list. */
async function openForm(page: Page, serviceType: string) {
  await page.getByRole('button', { name: 'Novo apontamento' }).click();
  await expect(page.getByText('Escolha o Tipo de Serviço')).toBeVisible();
  await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: serviceType });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Apontamento: Incluir')).toBeVisible();
  await expect(page.getByLabel('Serviço *')).toBeVisible();
}

/** Answers the alert dialog showing `message`; the next step follows at once, as a quick thumb's would. */
async function answer(page: Page, message: string | RegExp, button = 'Ok') {
  await expect(page.getByText(message)).toBeVisible();
  await confirmDialog(page, button);
}

/** Leaves an add dialog by "Voltar"; the form is used again at once. */
async function back(dialog: Locator) {
  await dialog.getByRole('button', { name: 'Voltar' }).click();
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

/** Chooses options in a multi-select: opens it from its box, taps each option, confirms when asked. */
async function pick(page: Page, scope: Locator, box: string, options: string[], confirm = true) {
  await scope.getByRole('button', { name: box, exact: true }).click();
  const panel = page.getByRole('dialog').last();
  for (const option of options) await panel.getByText(option, { exact: true }).click();
  if (confirm) await panel.getByRole('button', { name: 'Confirmar' }).click();
}

/** Sets a date, time or date-time field through the browser's own input in the picker it opens. */
async function setDate(page: Page, label: string, value: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  const input = page.locator(`input[aria-label="${label}"]`);
  await input.fill(value);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(input).toHaveCount(0);
}

async function newestActivity(page: Page, status: string): Promise<Summary> {
  const token = await apiToken(page.request, 'apontador');
  const list = await apiGet<Summary[]>(
    page.request,
    `atividade/getAtividades?statusAtividade=${status}`,
    token,
  );
  return list.reduce((newest, item) => (item.id > newest.id ? item : newest));
}

test.describe('new activity', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'apontador');
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
  });

  test('a crew member records an activity with every section and field kind, saves, finalises and finds it', async ({
    page,
  }) => {
    await openForm(page, 'Manutenção Elétrica');
    await expectAccessible(page, 'the new-activity form');
    await page.getByLabel('Serviço *').selectOption({ label: 'Troca de disjuntor' });

    // Equipment: filtered by type, picked by tag; one at most, so the dialog closes and the plus goes.
    await page.getByRole('button', { name: 'Adicionar Equipamento *' }).click();
    const equipment = dialog(page, 'Equipamento');
    await expect(equipment).toBeVisible();
    await pick(page, equipment, 'Filtrar por Tipo de equipamento', ['Gerador']);
    await pick(page, equipment, 'TAG', ['GER-001']);
    await expect(equipment.getByLabel('Apelido')).toHaveValue('Gerador 5 kVA');
    await expectAccessible(page, 'the equipment dialog');
    await picture(page, 'new-activity-equipment');
    await equipment.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect(equipment).toBeHidden();
    await expect(page.getByRole('button', { name: 'Adicionar Equipamento *' })).toHaveCount(0);

    // Materials: several, with their quantities.
    await page.getByRole('button', { name: 'Adicionar Material' }).click();
    const material = dialog(page, 'Material');
    for (const [name, quantity] of [
      ['Cabo flexível 2,5 mm²', '15'],
      ['Fita isolante', '2'],
    ]) {
      await material.getByLabel('Nome').selectOption({ label: name });
      await material.getByLabel('Quantidade').fill(quantity);
      await material.getByRole('button', { name: 'Adicionar', exact: true }).click();
    }
    await expectAccessible(page, 'the material dialog');
    await back(material);

    // Labour by matrícula, found in the list loaded with the form.
    await page.getByRole('button', { name: 'Adicionar Mão-de-Obra *' }).click();
    const labour = dialog(page, 'Mão de Obra');
    await labour.getByLabel('Matrícula').fill('2001');
    await labour.getByLabel('Matrícula').press('Enter');
    await expect(labour.getByLabel('Cargo')).toHaveValue('Eletricista');
    await expectAccessible(page, 'the labour dialog');
    await labour.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await back(labour);

    // A vehicle by its plate, looked up on the back-office.
    await page.getByRole('button', { name: 'Adicionar Veículo' }).click();
    const vehicle = dialog(page, 'Veiculo');
    await vehicle.getByLabel('Placa').fill('abc1234');
    await expect(vehicle.getByLabel('Placa')).toHaveValue('ABC1234');
    await vehicle.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(vehicle.getByLabel('Tipo de Veículo')).not.toHaveValue('');
    await expectAccessible(page, 'the vehicle dialog');
    await vehicle.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect(vehicle).toBeHidden();

    // Every kind of custom field.
    await page.getByLabel('Número da OS').fill('OS-5001');
    await page.getByLabel('Observações').fill('Disjuntor do quadro 3 trocado.');
    await page.getByLabel('Condição do equipamento').selectOption({ label: 'Regular' });
    await page.getByLabel('Pontos atendidos').fill('12');
    await page.getByLabel('Tensão medida (V)').pressSequentially('22050');
    await expect(page.getByLabel('Tensão medida (V)')).toHaveValue('220,50');
    await setDate(page, 'Data da próxima inspeção', '2030-03-15');
    await setDate(page, 'Hora de chegada ao local', '07:45');
    await setDate(page, 'Liberação da rede', '2024-05-10T09:30');

    await page.getByLabel('Serviço *').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'the filled new-activity form');
    await picture(page, 'new-activity');

    // No end yet: the form offers the current time, then saves on the next press.
    await page.getByRole('button', { name: 'Salvar' }).click();
    await answer(page, /O campo Data\/Hora Fim não foi preenchido/, 'Sim');
    await expect(page.getByRole('button', { name: 'Dt/Hr Fim', exact: true })).not.toHaveText('');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText(/Registro salvo com sucesso!/)).toBeVisible();
    await expectAccessible(page, 'the finalise question');
    const saved = await newestActivity(page, 'PENDENTE');
    await answer(page, /Registro salvo com sucesso!/, 'Sim');
    await answer(page, 'Apontamento Finalizado com sucesso!');

    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Finalizado', exact: true }).click();
    const savedCard = card(page, saved.codigo);
    await expect(savedCard.getByText('Troca de disjuntor')).toBeVisible();
    await expect(savedCard.getByText(/^Carlos Eduardo Nogueira - /)).toBeVisible();

    const token = await apiToken(page.request, 'apontador');
    const record = await apiGet<Activity>(page.request, `atividade/getAtividadeById?id=${saved.id}`, token);
    expect(record.status).toBe('FINALIZADA');
    expect(record.servicoCampo.nome).toBe('Troca de disjuntor');
    expect(record.atividadeCoordenadaGeoJson).toEqual({ latitude: -23.5505, longitude: -46.6333 });
    expect(record.equipamentos.map((item) => item.equipamento.tag)).toEqual(['GER-001']);
    expect(record.materiais.map((item) => [item.material.nome, item.quantidade])).toEqual([
      ['Cabo flexível 2,5 mm²', '15'],
      ['Fita isolante', '2'],
    ]);
    expect(record.maosDeObras.map((item) => item.usuario.nomeCompleto)).toEqual(['João Batista da Silva']);
    expect(record.veiculos.map((item) => item.veiculo.placa)).toEqual(['ABC1234']);
    const answers = Object.fromEntries(
      record.camposPersonalizados.map((value) => [
        value.tipoServicoTemplateCampoPersonalizado.campoPersonalizado.titulo,
        value.listaValores[0]?.listaValor.descricao ??
          value.valorTextoCurto ??
          value.valorTextoLongo ??
          value.valorNumerico ??
          value.valorData,
      ]),
    );
    expect(answers).toMatchObject({
      'Número da OS': 'OS-5001',
      Observações: 'Disjuntor do quadro 3 trocado.',
      'Condição do equipamento': 'Regular',
      'Pontos atendidos': 12,
      'Tensão medida (V)': 220.5,
      'Data da próxima inspeção': '2030-03-15',
    });
    expect(answers['Hora de chegada ao local']).toMatch(/T07:45:00-03:00$/);
    expect(answers['Liberação da rede']).toBe('2024-05-10T09:30:00-03:00');
  });

  test('"Finalizar" saves and finalises in one request', async ({ page }) => {
    const patches: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') patches.push(request.url());
    });
    await openForm(page, 'Limpeza de Área');
    await page.getByLabel('Serviço *').selectOption({ label: 'Limpeza de terreno' });
    await page.getByRole('button', { name: 'Adicionar Material *' }).click();
    const material = dialog(page, 'Material');
    await material.getByLabel('Nome').selectOption({ label: 'Saco de lixo 100 L' });
    await expect(material.getByText('Unidade de Medida: un')).toBeVisible();
    await material.getByLabel('Quantidade').fill('3');
    await material.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await back(material);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await answer(page, /O campo Data\/Hora Fim não foi preenchido/, 'Sim'); // the current time as the end
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await answer(page, 'Registro salvo e finalizado com sucesso!');
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
    const saved = await newestActivity(page, 'FINALIZADA');
    expect(saved.servicoNome).toBe('Limpeza de terreno');
    expect(patches).toEqual([]);
  });

  test('plate lookups: the back-office refusal is shown, a plate not found gets the focus back', async ({
    page,
  }) => {
    await openForm(page, 'Poda de Árvores');
    await page.getByRole('button', { name: 'Adicionar Veículo *' }).click();
    const vehicle = dialog(page, 'Veiculo');
    const plate = vehicle.getByLabel('Placa');
    await expect(plate).toBeFocused();
    await plate.fill('XYZ9876');
    await vehicle.getByRole('button', { name: 'Pesquisar' }).click();
    await answer(page, 'Veículo de placa XYZ9876 não autorizado');

    // A back-office that answers an unknown plate with an empty body.
    await page.route('**/veiculo/getByPlaca/**', (route) => route.fulfill({ status: 200, body: '' }));
    await plate.fill('QQQ1Q11');
    await plate.press('Enter');
    await answer(page, 'Veículo de placa QQQ1Q11 não encontrado');
    await expect(plate).toBeFocused();
    await expect(plate).toHaveValue('QQQ1Q11');
    await expect(vehicle.getByRole('button', { name: 'Adicionar', exact: true })).toBeDisabled();

    await back(vehicle);
    await page.getByLabel('Serviço *').selectOption({ label: 'Poda preventiva' });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await answer(page, /O campo Serviço está preenchido/, 'Sim');
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
  });
});
