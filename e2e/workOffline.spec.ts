import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  type Request,
  test,
} from '@playwright/test';

import {
  apiGet,
  apiToken,
  confirmDialog,
  expectAccessible,
  fillCleaning,
  held,
  occurrencesSent,
  openStreetLightForm,
  PENDING_LIST,
  picture,
  signIn,
} from './support';

/*
 * Work without coverage: drafts kept on the device and saves sent later. What the login's first file
 * carries: none of it (the device store, the outbox and the drafts come with the signed-in app).
 */

// Texts of the outbox's provider and of sign-out while records wait.
const MARKERS = ['aguardando envio neste aparelho', 'os registros guardados'];

const KEPT = 'Registro guardado no aparelho. Será enviado quando houver conexão.';
const RESTORED = /^Rascunho de \d\d\/\d\d\/\d{4} \d\d:\d\d restaurado$/;
const POSITION = { latitude: -23.5505, longitude: -46.6333 };

async function scripts(request: APIRequestContext, sources: string[]): Promise<string> {
  const texts = await Promise.all(sources.map(async (src) => (await request.get(src)).text()));
  return texts.join('\n');
}

const description = (page: Page) => page.getByRole('textbox', { name: 'Descrição', exact: true });

/** Signs out from the header, answering the question about waiting records when it is asked. */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
}

/** The requests of `page` whose address holds `part` and whose method is `method`, as they leave. */
function watch(page: Page, part: string, method = 'POST') {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && request.url().includes(part)) seen.push(request);
  });
  return seen;
}

/** The occurrences the back-office holds with this registration stamp, read whole. */
async function occurrencesRead(page: Page, stamp: string) {
  const token = await apiToken(page.request);
  const open = await apiGet<Record<string, unknown>[]>(
    page.request,
    'ocorrencia/getOcorrencias?status=ABERTA',
    token,
  );
  const made = open.filter((item) => Date.parse(String(item.dtHrRegistro)) === Date.parse(stamp));
  return Promise.all(
    made.map((item) =>
      apiGet<Record<string, unknown>>(page.request, `ocorrencia/getOcorrenciaById?id=${item.id}`, token),
    ),
  );
}

/** Fills an occurrence offline, presses "Salvar" and then "Enviar depois": the record is kept. */
async function keepOfflineOccurrence(page: Page, context: BrowserContext, text: string) {
  await openStreetLightForm(page);
  await description(page).fill(text);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Ative o Wifi ou os Dados Móveis!')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar depois' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await confirmDialog(page);
  await expect(description(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  // The list, fetched again without a link, shows its last cards from the device.
  await expect(page.getByText(/^Sem conexão — lista de/)).toBeVisible();
}

test.describe('work without coverage', () => {
  test("the login's first file carries nothing of the outbox or the drafts", async ({ request }) => {
    const page = await (await request.get('/')).text();
    // The scripts the page runs at start; the files of later parts are named in meta tags.
    const first = [...page.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
    const later = [...page.matchAll(/<meta name="[a-z]+-scripts" content="([^"]+)"/g)].flatMap((match) =>
      match[1].split(/\s+/),
    );
    expect(first.length).toBeGreaterThan(0);
    const atStart = await scripts(request, first);
    const afterLogin = await scripts(request, later);
    for (const marker of MARKERS) {
      expect(afterLogin, `the later files hold "${marker}"`).toContain(marker);
      expect(atStart, `the first files hold "${marker}"`).not.toContain(marker);
    }
  });

  test('a draft of the occurrence form survives a reload, Back and sign-out, and is never shown to another user', async ({
    page,
  }) => {
    await signIn(page, 'ocorrencias');
    await openStreetLightForm(page);
    await description(page).fill('Poste 40 apagado');
    // At once: the page hiding writes what the form holds.
    await page.reload();
    await expect(description(page)).toHaveValue('Poste 40 apagado');
    await expect(page.getByText(RESTORED)).toBeVisible();
    await expectAccessible(page, 'a restored draft');
    await picture(page, 'draft-restored');

    // The browser's Back to the list, and the form opened again.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Nova ocorrência' })).toBeVisible();
    await openStreetLightForm(page);
    await expect(description(page)).toHaveValue('Poste 40 apagado');

    // Another user of the same browser never sees it.
    await signOut(page);
    await signIn(page, 'admin');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Ocorrência' }).click();
    await openStreetLightForm(page);
    await expect(description(page)).toHaveValue('');
    await expect(page.getByText(RESTORED)).toHaveCount(0);
    await signOut(page);

    // Back to its user after a sign-out and a sign-in.
    await signIn(page, 'ocorrencias');
    await openStreetLightForm(page);
    await expect(description(page)).toHaveValue('Poste 40 apagado');
    await page.getByRole('button', { name: 'Descartar rascunho' }).click();
    await expect(description(page)).toHaveValue('');
    await expect(page.getByText(RESTORED)).toHaveCount(0);
    await page.reload();
    await expect(description(page)).toHaveValue('');
  });

  test('an occurrence saved offline waits on the list and is sent once when the link returns, with its stamp and position', async ({
    page,
    context,
  }) => {
    await signIn(page, 'ocorrencias');
    const saves = watch(page, '/ocorrencia/saveOcorrencia');
    const pressed = Date.now();
    await keepOfflineOccurrence(page, context, 'Poste 41 apagado');
    const waiting = page.getByRole('heading', { name: 'Aguardando envio (1)' });
    await expect(waiting).toBeVisible();
    await expect(page.getByText('Aguardando conexão para ser enviado')).toBeVisible();
    await expectAccessible(page, 'the waiting list');
    await picture(page, 'waiting-list');
    expect(saves).toHaveLength(0);

    await context.setOffline(false);
    await expect(waiting).toHaveCount(0);
    expect(saves).toHaveLength(1);
    const sent = saves[0].postDataJSON() as { dtHrRegistro: string };
    // Stamped when it was saved, not when it was sent.
    expect(Date.parse(sent.dtHrRegistro)).toBeGreaterThanOrEqual(pressed);
    expect(Date.parse(sent.dtHrRegistro)).toBeLessThan(Date.now());
    const made = await occurrencesRead(page, sent.dtHrRegistro);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ descricao: 'Poste 41 apagado', coordenadaGeoJson: POSITION });
    await occurrencesSent(page, sent);
  });

  test('an activity finalised offline is sent once with the finalising save when the link returns', async ({
    page,
    context,
  }) => {
    await signIn(page, 'apontador');
    await fillCleaning(page);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await confirmDialog(page, 'Sim'); // the current time as the end
    const saves = watch(page, '/atividade/saveFinalizandoAtividade');
    const pressed = Date.now();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.getByText(/^O telefone está sem conexão com a internet/)).toBeVisible();
    await expectAccessible(page, 'a save without answer, offline, with "Enviar depois"');
    await page.getByRole('button', { name: 'Enviar depois' }).click();
    await expect(page.getByText(KEPT)).toBeVisible();
    await confirmDialog(page);
    await expect(page.getByLabel('Serviço *')).toHaveValue('');
    // Tried once offline: the request never reached the back-office.
    expect(saves.length).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Aguardando envio (1)' })).toBeVisible();
    await expect(page.getByText('Limpeza de terreno · Finalizar')).toBeVisible();

    const tried = saves.length;
    const lookUps = watch(page, 'idServicoCampo=', 'GET');
    await context.setOffline(false);
    // Sent once before without an answer: looked up first, once that request can no longer be on its way.
    await expect(page.getByRole('heading', { name: /^Aguardando envio/ })).toHaveCount(0, {
      timeout: 30_000,
    });
    expect(lookUps.length).toBeGreaterThanOrEqual(1);
    expect(saves).toHaveLength(tried + 1);
    const sent = saves[saves.length - 1].postDataJSON() as {
      dtHrCriacao: string;
      atividadeCoordenadaGeoJson: unknown;
    };
    expect(Date.parse(sent.dtHrCriacao)).toBeGreaterThanOrEqual(pressed - 60_000);
    expect(Date.parse(sent.dtHrCriacao)).toBeLessThanOrEqual(Date.now());
    expect(sent.atividadeCoordenadaGeoJson).toEqual(POSITION);
    // Not asked the finalise question: it was sent with "Finalizar".
    await expect(page.getByText(/^Deseja finalizar/)).toHaveCount(0);
    // A finalised activity cannot be deleted: it stays in the demo data, as the other journeys' do.
    const token = await apiToken(page.request, 'apontador');
    const listed = await apiGet<Record<string, unknown>[]>(page.request, PENDING_LIST, token);
    const made = listed.filter(
      (item) => Date.parse(String(item.dtHrCriacao)) === Date.parse(sent.dtHrCriacao),
    );
    expect(made.map((item) => [item.servicoNome, item.status])).toEqual([
      ['Limpeza de terreno', 'FINALIZADA'],
    ]);
  });

  test('a send whose answer is withheld, then a reload, leaves one record', async ({ page, context }) => {
    await signIn(page, 'ocorrencias');
    await keepOfflineOccurrence(page, context, 'Poste 42 apagado');
    const bodies: unknown[] = [];
    let stored = false;
    const answer = held();
    // The back-office stores it; its answer is withheld until the journey ends.
    await page.route('**/ocorrencia/saveOcorrencia', async (route) => {
      bodies.push(route.request().postDataJSON());
      await route.fetch();
      stored = true;
      await answer.released;
      await route.fulfill({ status: 500 }).catch(() => undefined);
    });
    await context.setOffline(false);
    await expect(page.getByText('Enviando…')).toBeVisible();
    await expect.poll(() => stored).toBe(true);

    // The app is closed before the answer: the reload finds the record marked as sent, and waits until
    // its request can no longer be on its way (the client's time-out) before it looks it up.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Nova ocorrência' })).toBeVisible();
    await expect(
      page.getByText('Enviado sem resposta do servidor: será conferido antes de um novo envio'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Aguardando envio/ })).toHaveCount(0, {
      timeout: 30_000,
    });
    answer.release();
    expect(bodies).toHaveLength(1);
    const made = await occurrencesSent(page, bodies[0]);
    expect(made.map((item) => item.descricao)).toEqual(['Poste 42 apagado']);
  });

  test('a send the back-office refuses stays with its message until it is discarded', async ({
    page,
    context,
  }) => {
    await signIn(page, 'ocorrencias');
    await keepOfflineOccurrence(page, context, 'Poste 43 apagado');
    const refusals: unknown[] = [];
    await page.route('**/ocorrencia/saveOcorrencia', async (route) => {
      refusals.push(route.request().postDataJSON());
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({
          mensagem: 'Tipo de ocorrência inativo',
          errors: ['Tipo de ocorrência inativo'],
          statusCodigo: 422,
        }),
      });
    });
    await context.setOffline(false);
    const refused = page.getByText('Recusado pelo servidor: Tipo de ocorrência inativo');
    await expect(refused).toBeVisible();
    await expectAccessible(page, 'a refused record on the waiting list');
    await picture(page, 'waiting-list-refused', { readme: false });

    // Not sent again on its own: a reload shows it, as it was.
    await page.reload();
    await expect(refused).toBeVisible();
    expect(refusals).toHaveLength(1);

    const line = /^Iluminação pública apagada, guardado em/;
    await page.getByRole('button', { name: new RegExp(`^Descartar: ${line.source.slice(1)}`) }).click();
    await expect(page.getByText(/^Descartar este registro guardado\?/)).toBeVisible();
    await page.getByRole('button', { name: 'Não', exact: true }).click();
    await expect(refused).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`^Descartar: ${line.source.slice(1)}`) }).click();
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(page.getByRole('heading', { name: /^Aguardando envio/ })).toHaveCount(0);
    expect(refusals).toHaveLength(1);
  });
});
