import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { apiToken, confirmDialog, expectAccessible, logInAs, pickDay, picture, signIn } from './support';

/* A filter that was applied stays applied: across a validation, a delete, a visit to the details and back,
   and "Tentar novamente"; the list says which filter its cards are the result of, and offers to clear it. */

const WIDTHS = [360, 1280] as const;

/** The one line a list shows while a filter applies. */
const summary = (page: Page) => page.getByTestId('filter-summary');
/** What that line says. */
const summaryText = (page: Page) => summary(page).getByText(/^Filtro: /);

/** Whether each card code is shown (true) or not (false). */
async function expectCodes(page: Page, prefix: string, codes: Record<string, boolean>) {
  for (const [codigo, shown] of Object.entries(codes)) {
    const text = page.getByText(`${prefix} ${codigo}`, { exact: true });
    if (shown) await expect(text).toBeVisible();
    else await expect(text).toHaveCount(0);
  }
}

/** A finalised activity of "Poda emergencial" (a service that requires validation), recorded by the crew. */
async function finalisedPruning(request: APIRequestContext): Promise<number> {
  const token = await apiToken(request, 'apontador');
  const answer = await request.post('/lumenows/atividade/saveFinalizandoAtividade', {
    headers: { Authorization: token },
    data: {
      dtHrInicio: '2026-12-23T08:00:00-03:00',
      dtHrFim: '2026-12-23T10:00:00-03:00',
      dtHrCriacao: '2026-12-23T13:05:00.000Z',
      status: 'PENDENTE',
      servicoCampo: { id: 5 },
      tipoServicoTemplate: { id: 2 },
      atividadeCoordenadaGeoJson: { latitude: -23.55, longitude: -46.63 },
      maosDeObras: [{ usuario: { id: 11 } }],
      veiculos: [{ veiculo: { id: 2 } }],
      camposPersonalizados: [{ tipoServicoTemplateCampoPersonalizado: { id: 10 }, valorNumerico: 12 }],
    },
  });
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()).codigo;
}

test.describe('validation', () => {
  // One run for both widths: the validations change the back-office's data.
  test('a supervisor validates one activity of a service after another without choosing it again', async ({
    page,
    request,
  }) => {
    const first = await finalisedPruning(request);
    const second = await finalisedPruning(request);
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'supervisor');
    await expect(page.getByText('Cód.: 1002', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByLabel('Serviço', { exact: true }).selectOption({ label: 'Poda emergencial' });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expectCodes(page, 'Cód.:', {
      [first]: true,
      [second]: true,
      '1006': true,
      '1002': false,
      '1009': false,
    });
    await expect(summaryText(page)).toHaveText('Filtro: Poda emergencial');
    await expectAccessible(page, 'the validation list with its filter line');
    await picture(page, 'kept-filter-validation-360', { readme: false });

    for (const [codigo, left] of [
      [first, { [second]: true }],
      [second, { [first]: false }],
    ] as const) {
      await page.getByRole('button', { name: `Validar apontamento ${codigo}` }).click();
      await page.getByRole('button', { name: 'Validar', exact: true }).click();
      await expect(page.getByText(/Apontamento Validado com Sucesso!/)).toBeVisible();
      await confirmDialog(page);
      // The list is fetched again for the same service: the next card of it is one press away.
      await expect(page.getByText(`Cód.: ${codigo}`, { exact: true })).toHaveCount(0);
      await expectCodes(page, 'Cód.:', { ...left, '1006': true, '1002': false, '1009': false });
      await expect(summaryText(page)).toHaveText('Filtro: Poda emergencial');
      await expect(page.getByLabel('Serviço', { exact: true })).toHaveValue('5');
    }
    await picture(page, 'kept-filter-validated-360', { readme: false });

    // At a desktop's width, to the details and back.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('button', { name: 'Detalhar apontamento 1006' }).click();
    await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expectCodes(page, 'Cód.:', { '1006': true, '1002': false, '1009': false });
    await expect(summaryText(page)).toHaveText('Filtro: Poda emergencial');
    await picture(page, 'kept-filter-validated-1280', { readme: false });

    // "Limpar" lists the whole status again.
    await page.getByRole('button', { name: 'Limpar filtro' }).click();
    await expectCodes(page, 'Cód.:', { '1002': true, '1006': true, '1009': true });
    await expect(summary(page)).toHaveCount(0);
    await expect(page.getByLabel('Serviço', { exact: true })).toHaveValue('');
  });
});

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('an occurrence search stays applied after the details, a refetch without answer and "Tentar novamente"', async ({
      page,
    }) => {
      await signIn(page, 'ocorrencias');
      await expect(page.getByText('Cód: 2004', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Filtros' }).click();
      await pickDay(page, 'Data Início', '2026-12-20');
      await pickDay(page, 'Data Fim', '2026-12-22');
      await page.getByLabel('Criticidade', { exact: true }).selectOption({ label: 'Crítica' });
      await page.getByRole('button', { name: 'Pesquisar' }).click();
      const critical = { '2001': true, '2003': false, '2004': false };
      await expectCodes(page, 'Cód:', critical);
      // The panel closed after the search; the line says what the list shows.
      await expect(page.getByLabel('Criticidade', { exact: true })).toHaveCount(0);
      await expect(summaryText(page)).toHaveText('Filtro: 20/12/2026 a 22/12/2026 · Crítica');
      await expectAccessible(page, 'the occurrence list with its filter line');
      await picture(page, `kept-filter-occurrences-${width}`, { readme: false });

      await page.getByRole('button', { name: 'Detalhar ocorrência 2001' }).click();
      await expect(page.getByText('Ocorrência: Detalhar')).toBeVisible();
      // Back on a weak link: the refetch of the filtered list gets no answer until it fails.
      let failNext = true;
      let dropLink: () => void = () => undefined;
      const linkDropped = new Promise<void>((resolve) => (dropLink = resolve));
      await page.route(/\/ocorrencia\/getOcorrencias\?/, async (route) => {
        if (!failNext) return route.continue();
        failNext = false;
        await linkDropped;
        await route.abort('connectionreset');
      });
      const refetch = page.waitForRequest(/\/ocorrencia\/getOcorrencias\?/);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await refetch;
      // The list is back, its refetch still unanswered; then the link drops.
      await expect(summaryText(page)).toHaveText('Filtro: 20/12/2026 a 22/12/2026 · Crítica');
      dropLink();
      // Unanswered: the cards last fetched for this status and filter stand in, saying from when they are.
      await expect(page.getByText(/^Sem conexão — lista de /)).toBeVisible();
      await expectCodes(page, 'Cód:', critical);
      await expect(summaryText(page)).toHaveText('Filtro: 20/12/2026 a 22/12/2026 · Crítica');
      await picture(page, `kept-filter-failed-${width}`, { readme: false });

      const retried = page.waitForRequest(/\/ocorrencia\/getOcorrencias\?/);
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      const query = new URL((await retried).url()).searchParams;
      expect(query.get('idCriticidade')).toBe('1');
      expect(query.get('dtHrInicio')).toBe('2026-12-20T03:00:00.000Z');
      await expectCodes(page, 'Cód:', critical);
      await expect(summaryText(page)).toHaveText('Filtro: 20/12/2026 a 22/12/2026 · Crítica');
      await expect(page.getByText(/^Sem conexão/)).toHaveCount(0);

      await page.getByRole('button', { name: 'Limpar filtro' }).click();
      await expectCodes(page, 'Cód:', { '2001': true, '2003': true, '2004': true });
      await expect(summary(page)).toHaveCount(0);
    });

    test('an activity search by service type stays applied across the details and back', async ({ page }) => {
      await signIn(page, 'apontador');
      await page.getByRole('button', { name: 'Filtros' }).click();
      await page
        .getByLabel('Tipo de Serviço', { exact: true })
        .selectOption({ label: 'Manutenção Elétrica' });
      await page.getByRole('button', { name: 'Pesquisar' }).click();
      const electric = { '1001': true, '1010': true, '1005': false, '1007': false };
      await expectCodes(page, 'Cód.:', electric);
      await expect(summaryText(page)).toHaveText('Filtro: Manutenção Elétrica');

      await page.getByRole('button', { name: 'Detalhar apontamento 1001', exact: true }).click();
      await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expectCodes(page, 'Cód.:', electric);
      await expect(summaryText(page)).toHaveText('Filtro: Manutenção Elétrica');
      await picture(page, `kept-filter-activities-${width}`, { readme: false });

      // A status change lists every type, as a pull-to-refresh does; the picker still shows the type chosen.
      await page.getByRole('tab', { name: 'Todos' }).click();
      await expectCodes(page, 'Cód.:', { '1006': true, '1009': true });
      await expect(summary(page)).toHaveCount(0);
      await expect(page.getByLabel('Tipo de Serviço', { exact: true }).locator('option:checked')).toHaveText(
        'Manutenção Elétrica',
      );
    });
  });
}

/* The status tab and the applied filter live in the address: a reload, the browser's Back and a link
   followed by someone signed out open the list as it was left. */
test.describe('the address keeps the tab and the filter', () => {
  /** The tab that is chosen. */
  const chosenTab = (page: Page, name: string) => page.getByRole('tab', { name, selected: true });

  test('of the activities, across a reload and Back from the details', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'apontador');
    await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Finalizado' }).click();
    await expect(page).toHaveURL(/\/apontamentos\?status=FINALIZADA$/);
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: 'Manutenção Elétrica' });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(page).toHaveURL(/\/apontamentos\?status=FINALIZADA&tipoServico=1$/);
    const shown = { '1002': true, '1001': false, '1006': false, '1009': false };
    await expectCodes(page, 'Cód.:', shown);

    await page.reload();
    await expectCodes(page, 'Cód.:', shown);
    await expect(chosenTab(page, 'Finalizado')).toBeVisible();
    await expect(summaryText(page)).toHaveText('Filtro: Manutenção Elétrica');
    await picture(page, 'address-kept-activities-360', { readme: false });

    await page.getByRole('button', { name: 'Detalhar apontamento 1002', exact: true }).click();
    await expect(page).toHaveURL(/\/apontamentos\/2$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/apontamentos\?status=FINALIZADA&tipoServico=1$/);
    await expectCodes(page, 'Cód.:', shown);
    await expect(summaryText(page)).toHaveText('Filtro: Manutenção Elétrica');

    // "Limpar" and the first tab leave nothing in the address.
    await page.getByRole('button', { name: 'Limpar filtro' }).click();
    await expect(page).toHaveURL(/\/apontamentos\?status=FINALIZADA$/);
    await page.getByRole('tab', { name: 'Pendente' }).click();
    await expect(page).toHaveURL(/\/apontamentos$/);
  });

  test('of the validation list, from a link followed while signed out', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/validacao?status=VALIDADA&servico=5');
    await logInAs(page, 'supervisor');
    await expectCodes(page, 'Cód.:', { '1008': true, '1003': false, '1002': false });
    await expect(chosenTab(page, 'Validado')).toBeVisible();
    await expect(summaryText(page)).toHaveText('Filtro: Poda emergencial');
    await expect(page).toHaveURL(/\/validacao\?status=VALIDADA&servico=5$/);
    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByLabel('Serviço', { exact: true })).toHaveValue('5');
    await picture(page, 'address-kept-validation-1280', { readme: false });

    // An address naming no tab or filter of the list opens it as it first opens.
    await page.goto('/validacao?status=APAGADA&servico=5%3B1');
    await expect(page.getByText('Cód.: 1002', { exact: true })).toBeVisible();
    await expect(chosenTab(page, 'Finalizado')).toBeVisible();
    await expect(summary(page)).toHaveCount(0);
  });

  test('of the occurrences, across a reload and Back from the details', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, 'ocorrencias');
    await expect(page.getByText('Cód: 2004', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Fechada' }).click();
    await page.getByRole('button', { name: 'Filtros' }).click();
    await pickDay(page, 'Data Início', '2026-12-14');
    await pickDay(page, 'Data Fim', '2026-12-16');
    await page.getByLabel('Código', { exact: true }).fill('2002');
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(page).toHaveURL(
      /\/ocorrencias\?status=FECHADA&inicio=2026-12-14&fim=2026-12-16&codigo=2002$/,
    );
    const shown = { '2002': true, '2001': false };
    await expectCodes(page, 'Cód:', shown);

    await page.reload();
    await expectCodes(page, 'Cód:', shown);
    await expect(chosenTab(page, 'Fechada')).toBeVisible();
    await expect(summaryText(page)).toHaveText('Filtro: 14/12/2026 a 16/12/2026 · Código 2002');
    await picture(page, 'address-kept-occurrences-360', { readme: false });

    await page.getByRole('button', { name: 'Detalhar ocorrência 2002' }).click();
    await expect(page.getByText('Ocorrência: Detalhar')).toBeVisible();
    await page.goBack();
    await expectCodes(page, 'Cód:', shown);
    await expect(summaryText(page)).toHaveText('Filtro: 14/12/2026 a 16/12/2026 · Código 2002');
    // The panel shows the filter the list is the result of.
    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByLabel('Código', { exact: true })).toHaveValue('2002');
  });
});
