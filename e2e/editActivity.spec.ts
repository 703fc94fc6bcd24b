import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { apiGet, apiToken, card, confirmDialog, expectAccessible, picture, signIn } from './support';

/* Editing a pending activity of the demo: 1010, "Reparo de rede de baixa tensão", with the ladder
   (ESC-007) as its one equipment, cable as its material and "OS-4480" as its order number. */

interface Activity {
  id: number;
  codigo: number;
  status: string;
  servicoCampo: { id: number; nome: string };
  equipamentos: { equipamento: { id: number; tag: string } }[];
  materiais: { material: { id: number }; quantidade: unknown }[];
  maosDeObras: { usuario: { id: number } }[];
  camposPersonalizados: { tipoServicoTemplateCampoPersonalizado: { id: number }; valorTextoCurto?: string }[];
}

const section = (page: Page, title: string) => page.getByTestId(new RegExp(`^section-${title}( \\*)?$`));

/** Chooses options in a multi-select of the open dialog and confirms them. */
async function pick(page: Page, box: string, options: string[]) {
  await page.getByRole('dialog').getByRole('button', { name: box, exact: true }).click();
  const panel = page.getByRole('dialog', {
    name: box === 'TAG' ? 'EQUIPAMENTO' : 'TIPO DE EQUIPAMENTO',
    exact: true,
  });
  for (const option of options) await panel.getByLabel(option, { exact: true }).click();
  await panel.getByRole('button', { name: 'Confirmar' }).click();
}

async function post(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const answer = await request.post(`/lumenows/${path}`, { headers: { Authorization: token }, data });
  expect(answer.ok()).toBeTruthy();
  return answer.json();
}

test.describe('activity edit', () => {
  test('a pending activity is edited and saved, and its details show the change', async ({
    page,
    request,
  }) => {
    await signIn(page, 'apontador');
    await expect(page.getByText('Cód.: 1010', { exact: true })).toBeVisible();
    await card(page, 1010).getByRole('button', { name: 'Editar apontamento 1010' }).click();
    await expect(page.getByText('Apontamento Editar')).toBeVisible();
    await expect(page.getByLabel('Número da OS', { exact: true })).toHaveValue('OS-4480');
    await expectAccessible(page, 'the edit form');
    await expect(section(page, 'Equipamento').getByText('ESC-007')).toBeVisible();

    // Another service of the type; it offers the ladder and the cable too, so both stay.
    await page.getByLabel('Serviço *').selectOption({ label: 'Troca de disjuntor' });
    await expect(page.getByLabel('Serviço *')).toHaveValue('1');
    await expect(section(page, 'Material').getByText('Cabo flexível 2,5 mm²')).toBeVisible();

    // The section takes one equipment: the ladder goes, the generator comes.
    await expect(page.getByRole('button', { name: 'Adicionar Equipamento *' })).toHaveCount(0);
    await section(page, 'Equipamento').getByRole('button', { name: 'Remover' }).click();
    await expect(section(page, 'Equipamento').getByText('ESC-007')).toHaveCount(0);
    await page.getByRole('button', { name: 'Adicionar Equipamento *' }).click();
    await pick(page, 'Filtrar por Tipo de equipamento', ['Gerador']);
    await pick(page, 'TAG', ['GER-001']);
    await expect(page.getByRole('dialog').getByLabel('Apelido')).toHaveValue('Gerador 5 kVA');
    await expectAccessible(page, 'the equipment dialog of the edit form');
    await page.getByRole('dialog').getByRole('button', { name: 'Adicionar', exact: true }).click();
    await expect(section(page, 'Equipamento').getByText('GER-001')).toBeVisible();
    // The section takes one: the dialog closed with the addition.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByLabel('Número da OS', { exact: true }).fill('OS-4480-R');
    // The picture of the README: the form from its top.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -5000);
    await expect(page.getByText('Serviço *', { exact: true })).toBeInViewport();
    await picture(page, 'edit');
    // The narrowest phones in use: the same form at 360 points, top and bottom.
    await page.setViewportSize({ width: 360, height: 760 });
    await picture(page, 'edit-360-top', { readme: false });
    await page.getByLabel('Liberação da rede', { exact: true }).scrollIntoViewIfNeeded();
    await picture(page, 'edit-360-bottom', { readme: false });
    await page.setViewportSize({ width: 412, height: 860 });

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Apontamento Salvo com Sucesso!')).toBeVisible();
    await confirmDialog(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Detalhar apontamento 1010', exact: true }).click();
    await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
    await expect(page.getByLabel('Serviço Campo: Troca de disjuntor')).toBeVisible();
    await expect(page.getByText('Gerador 5 kVA', { exact: true })).toBeVisible();
    await expect(page.getByText('Escada extensível 7 m', { exact: true })).toHaveCount(0);
    await expect(page.getByText('OS-4480-R', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Status: PENDENTE')).toBeVisible();

    // What the form did not touch is kept.
    const token = await apiToken(request);
    const saved = await apiGet<Activity>(request, 'atividade/getAtividadeById?id=10', token);
    expect(saved.status).toBe('PENDENTE');
    expect(saved.servicoCampo.id).toBe(1);
    expect(saved.equipamentos.map((entry) => entry.equipamento.tag)).toEqual(['GER-001']);
    expect(saved.materiais.map((entry) => [entry.material.id, entry.quantidade])).toEqual([[1, '12']]);
    expect(saved.maosDeObras.map((entry) => entry.usuario.id)).toEqual([8]);
  });

  test('an activity finalised elsewhere after the list was shown is not offered for editing', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, 'apontador');
    const now = Date.now();
    const created: Activity = await post(request, token, 'atividade/saveAtividade', {
      dtHrInicio: new Date(now - 2 * 3600_000).toISOString(),
      dtHrFim: new Date(now - 3600_000).toISOString(),
      dtHrCriacao: new Date(now).toISOString(),
      status: 'PENDENTE',
      servicoCampo: { id: 8 },
      tipoServicoTemplate: { id: 4 },
      atividadeCoordenadaGeoJson: { latitude: -23.55, longitude: -46.63 },
      materiais: [{ material: { id: 5 }, quantidade: '3' }],
    });

    await signIn(page, 'apontador');
    await expect(page.getByText(`Cód.: ${created.codigo}`, { exact: true })).toBeVisible();
    const answer = await request.patch(
      `/lumenows/atividade/setStatusAtividadeParaFinalizado?id=${created.id}`,
      { headers: { Authorization: token } },
    );
    expect(answer.ok()).toBeTruthy();

    await card(page, created.codigo)
      .getByRole('button', { name: `Editar apontamento ${created.codigo}` })
      .click();
    await expect(
      page.getByText(
        'Este apontamento não está mais pendente (situação: FINALIZADA) e não pode ser editado.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Salvar' })).toHaveCount(0);
    await expectAccessible(page, 'an activity no longer pending');
    await picture(page, 'edit-not-pending', { readme: false });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText(`Cód.: ${created.codigo}`, { exact: true })).toHaveCount(0);
  });
});
