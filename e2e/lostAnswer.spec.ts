import { expect, type Page, type Route, test } from '@playwright/test';

import {
  activitiesSent,
  confirmDialog,
  expectAccessible,
  fillCleaning,
  held,
  occurrencesSent,
  openActivityForm,
  openStreetLightForm,
  picture,
  signIn,
} from './support';

/*
 * A weak link: the save reaches the back-office and is stored, and its answer never comes back (the
 * connection drops, or a gateway answers for it). The look-up the app makes then fails too. The crew presses
 * "Salvar" once more: the app finds the record it sent, says it was saved, and the back-office holds one
 * record, not two. The back-office of these journeys writes every stamp it answers in whole seconds, in UTC
 * (2027-01-02T12:21:41Z for a record sent as 2027-01-02T12:21:41.638Z), as other back-offices do.
 */

const UNCONFIRMED = /^Não foi possível confirmar se/;

/** An instant in whole seconds, in UTC: 2027-01-02T12:21:41Z. */
const wholeSecondsUtc = (text: string) =>
  new Date(Math.floor(Date.parse(text) / 1000) * 1000).toISOString().replace(/\.000Z$/, 'Z');

/** Has every `dtHr…` stamp of the back-office's JSON answers written in whole seconds, in UTC. */
async function stampsInWholeSeconds(page: Page) {
  await page.route('**/lumenows/**', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    const text = await response.text();
    if (!(headers['content-type'] ?? '').includes('application/json') || text === '')
      return route.fulfill({ response });
    const json = JSON.parse(text, (key, value) =>
      key.startsWith('dtHr') && typeof value === 'string' && !Number.isNaN(Date.parse(value))
        ? wholeSecondsUtc(value)
        : value,
    );
    delete headers['content-encoding'];
    delete headers['content-length'];
    return route.fulfill({ status: response.status(), headers, body: JSON.stringify(json) });
  });
}

/**
 * Lets the first request that `matches` reach the back-office and then drops its answer (`store`), or
 * drops it before it leaves; the requests after it pass. Counts every request that matched.
 */
async function dropFirst(page: Page, url: string, matches: (route: Route) => boolean, store: boolean) {
  const seen = { count: 0, bodies: [] as unknown[], urls: [] as string[] };
  await page.route(url, async (route) => {
    if (!matches(route)) return route.fallback();
    seen.count += 1;
    seen.bodies.push(route.request().postDataJSON());
    seen.urls.push(route.request().url());
    if (seen.count > 1) return route.fallback();
    if (store) await route.fetch();
    return route.abort('connectionreset');
  });
  return seen;
}

const isPost = (route: Route) => route.request().method() === 'POST';
/** A look-up of the record, not the list screen's own fetch. */
const isLookup = (key: string) => (route: Route) => new URL(route.request().url()).searchParams.has(key);

/**
 * Presses "Salvar" with the save's answer lost after the back-office stored the record, and the look-up
 * that follows lost before it leaves: the form says it could not confirm the save. Counts both requests.
 */
async function saveWithLostAnswer(page: Page, record: 'activity' | 'occurrence') {
  const [save, lookup, key] =
    record === 'activity'
      ? ['**/atividade/saveAtividade', '**/atividade/getAtividades?*', 'idTipoServicoCampo']
      : ['**/ocorrencia/saveOcorrencia', '**/ocorrencia/getOcorrencias?*', 'dtHrInicio'];
  const saves = await dropFirst(page, save, isPost, true);
  const lookups = await dropFirst(page, lookup, isLookup(key), false);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(UNCONFIRMED)).toBeVisible();
  return { saves, lookups };
}

test.describe('a save whose answer is lost', () => {
  test.beforeEach(async ({ page }) => {
    await stampsInWholeSeconds(page);
  });

  test('new activity: one lost answer and one retry make one record, told as saved', async ({ page }) => {
    await signIn(page, 'apontador');
    await fillCleaning(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await confirmDialog(page, 'Sim'); // the current time as the end

    const { saves, lookups } = await saveWithLostAnswer(page, 'activity');
    await expectAccessible(page, 'a save that could not be confirmed');
    await picture(page, 'new-activity-unconfirmed', { readme: false });
    await confirmDialog(page);
    // Everything stays.
    await expect(page.getByTestId('section-Material *')).toContainText('Saco de lixo 100 L');
    await expect(page.getByLabel('Serviço *')).not.toHaveValue('');

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText(/^Registro salvo com sucesso!/)).toBeVisible();
    expect(saves.count).toBe(1);
    expect(lookups.count).toBe(2);
    // Only the activities of the chosen service are looked through.
    expect(lookups.urls.every((address) => new URL(address).searchParams.get('idServicoCampo') === '8')).toBe(
      true,
    );
    await confirmDialog(page, 'Não');
    await expect(page.getByLabel('Serviço *')).toHaveValue('');

    const made = await activitiesSent(page, saves.bodies[0]);
    expect(made.map((item) => item.servicoNome)).toEqual(['Limpeza de terreno']);
  });

  test('new occurrence: one lost answer and one retry make one record, told as registered', async ({
    page,
  }) => {
    await signIn(page, 'ocorrencias');
    await openStreetLightForm(page);
    await page.getByRole('textbox', { name: 'Descrição', exact: true }).fill('Poste 31 apagado');

    const { saves, lookups } = await saveWithLostAnswer(page, 'occurrence');
    await confirmDialog(page);
    await expect(page.getByRole('textbox', { name: 'Descrição', exact: true })).toHaveValue(
      'Poste 31 apagado',
    );

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Ocorrência registrada com sucesso!')).toBeVisible();
    expect(saves.count).toBe(1);
    expect(lookups.count).toBe(2);
    await confirmDialog(page);
    await expect(page.getByRole('textbox', { name: 'Descrição', exact: true })).toHaveValue('');

    const made = await occurrencesSent(page, saves.bodies[0]);
    expect(made.map((item) => item.descricao)).toEqual(['Poste 31 apagado']);
  });
  test('new occurrence: a typo fixed after an unconfirmed save sends no second record; the app says so', async ({
    page,
  }) => {
    await signIn(page, 'ocorrencias');
    await openStreetLightForm(page);
    const description = page.getByRole('textbox', { name: 'Descrição', exact: true });
    await description.fill('Poste 32 apagdo');

    const { saves, lookups } = await saveWithLostAnswer(page, 'occurrence');
    await confirmDialog(page);
    await description.fill('Poste 32 apagado');
    await page.getByRole('button', { name: 'Salvar' }).click();
    const told = page.getByText(/^A ocorrência já tinha sido registrada \(Cód\.: \d+\), mas as alterações/);
    await expect(told).toBeVisible();
    await expectAccessible(page, 'the changes made after an unconfirmed save, not sent');
    await picture(page, 'new-occurrence-changes-not-sent', { readme: false });
    expect(saves.count).toBe(1);
    expect(lookups.count).toBe(2);
    await confirmDialog(page);
    await expect(description).toHaveValue('Poste 32 apagado');

    const made = await occurrencesSent(page, saves.bodies[0]);
    expect(made.map((item) => item.descricao)).toEqual(['Poste 32 apagdo']);
    expect(await told.textContent()).toContain(`Cód.: ${made[0].codigo}`);
  });

  test('new activity: a gateway answers 504 after the back-office stored it; the form waits, looks and tells it saved', async ({
    page,
  }) => {
    await signIn(page, 'apontador');
    await fillCleaning(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await confirmDialog(page, 'Sim'); // the current time as the end

    const answer = held();
    const sent: Record<string, unknown>[] = [];
    await page.route('**/atividade/saveAtividade', async (route) => {
      sent.push(route.request().postDataJSON());
      await route.fetch();
      await answer.released;
      return route.fulfill({
        status: 504,
        contentType: 'text/html',
        body: '<html>504 Gateway Time-out</html>',
      });
    });
    await page.getByRole('button', { name: 'Salvar' }).click();
    // While the save runs, neither "Voltar" nor the header takes a press.
    for (const name of ['Voltar', 'Abrir menu', 'Perfil', 'Sair'])
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    await picture(page, 'new-activity-saving', { readme: false });
    answer.release();

    await expect(page.getByText(/^Registro salvo com sucesso!/)).toBeVisible();
    expect(sent).toHaveLength(1);
    await confirmDialog(page, 'Não');
    await expect(page.getByRole('button', { name: 'Voltar', exact: true })).toBeEnabled();
    const made = await activitiesSent(page, sent[0]);
    expect(made.map((item) => item.servicoNome)).toEqual(['Limpeza de terreno']);
  });

  test('new activity: the equipment of a service chosen a moment ago, answered after the save’s lost answer, makes no second record', async ({
    page,
  }) => {
    await signIn(page, 'apontador');
    await openActivityForm(page, 'Poda de Árvores');
    await page.getByLabel('Serviço *').selectOption({ label: 'Poda preventiva' });
    await page.getByRole('button', { name: 'Adicionar Equipamento' }).click();
    const equipment = page.getByRole('dialog', { name: 'Equipamento', exact: true });
    const panel = page.getByRole('dialog').last();
    // Every type of equipment, then the tag among them.
    await equipment.getByRole('button', { name: 'Filtrar por Tipo de equipamento', exact: true }).click();
    await panel.getByRole('button', { name: 'Confirmar' }).click();
    await equipment.getByRole('button', { name: 'TAG', exact: true }).click();
    await panel.getByText('MOT-003', { exact: true }).click();
    await panel.getByRole('button', { name: 'Confirmar' }).click();
    await equipment.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await equipment.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Adicionar Mão-de-Obra *' }).click();
    const labour = page.getByRole('dialog', { name: 'Mão de Obra', exact: true });
    await labour.getByLabel('Matrícula').fill('2003');
    await labour.getByLabel('Matrícula').press('Enter');
    await labour.getByRole('button', { name: 'Adicionar', exact: true }).click(); // one person: it closes
    await page.getByRole('button', { name: 'Adicionar Veículo *' }).click();
    const vehicle = page.getByRole('dialog', { name: 'Veiculo', exact: true });
    await vehicle.getByLabel('Placa').fill('ABC1234');
    await vehicle.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(vehicle.getByLabel('Tipo de Veículo')).not.toHaveValue('');
    await vehicle.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await vehicle.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByLabel('Altura estimada (m)').pressSequentially('45');

    // The other service offers the same motosserra; its equipment list comes late.
    const catalogue = held();
    await page.route('**/equipamento/getListaIdApelidoByIdServicoCampo?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('idServicoCampo') === '5') await catalogue.released;
      return route.fallback();
    });
    await page.getByLabel('Serviço *').selectOption({ label: 'Poda emergencial' });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await confirmDialog(page, 'Sim'); // the current time as the end

    const { saves, lookups } = await saveWithLostAnswer(page, 'activity');
    await confirmDialog(page);
    // Now the equipment list of "Poda emergencial" arrives: it drops nothing.
    const arrived = page.waitForResponse((response) => response.url().includes('idServicoCampo=5'));
    catalogue.release();
    await arrived;
    await expect(page.getByTestId('section-Equipamento')).toContainText('MOT-003');

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText(/^Registro salvo com sucesso!/)).toBeVisible();
    expect(saves.count).toBe(1);
    expect(lookups.count).toBe(2);
    await confirmDialog(page, 'Não');

    const made = await activitiesSent(page, saves.bodies[0]);
    expect(made.map((item) => item.servicoNome)).toEqual(['Poda emergencial']);
  });
});
