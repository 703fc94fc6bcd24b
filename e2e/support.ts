import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page } from '@playwright/test';

/*
 * Shared steps of the journeys: signing in as a user would, reading the back-office's state, checking
 * what a screen shows with an accessibility audit, and taking its picture.
 */

export const USERS = {
  admin: { username: 'admin', password: 'admin123' },
  apontador: { username: 'apontador', password: 'apontador123' },
  supervisor: { username: 'supervisor', password: 'supervisor123' },
  ocorrencias: { username: 'ocorrencias', password: 'ocorrencias123' },
  configurador: { username: 'configurador', password: 'configurador123' },
  semacesso: { username: 'semacesso', password: 'semacesso123' },
} as const;

export type DemoUser = keyof typeof USERS;

/** Collects the texts of the browser's own alerts (the app's simple system alerts) and accepts them. */
export function collectSystemAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', async (dialog) => {
    texts.push(dialog.message());
    await dialog.accept();
  });
  return texts;
}

export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
}

/** Types the user's name and password into the login screen shown and presses "Acessar". */
export async function logInAs(page: Page, user: DemoUser) {
  await page.getByRole('textbox', { name: 'Usuário' }).fill(USERS[user].username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(USERS[user].password);
  await page.getByRole('button', { name: 'Acessar' }).click();
}

export async function signIn(page: Page, user: DemoUser) {
  await openLogin(page);
  await logInAs(page, user);
}

/** Opens the form of an occurrence type from the list's "+" and waits for its template. */
export async function openOccurrenceForm(page: Page, type: string) {
  await page.getByRole('button', { name: 'Nova ocorrência' }).click();
  await page.getByLabel('Tipo de Ocorrência', { exact: true }).selectOption({ label: type });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Registrar Ocorrência')).toBeVisible();
  await expect(page.getByLabel(`Tipo de Ocorrência: ${type}`)).toBeVisible();
}

/** Dismisses the app's alert dialog by its confirm button. */
export async function confirmDialog(page: Page, label = 'Ok') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** A token of the back-office for checks made beside the browser. */
export async function apiToken(request: APIRequestContext, user: DemoUser = 'admin'): Promise<string> {
  const answer = await request.post('/lumenows/login', { data: USERS[user] });
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()).token;
}

export async function apiGet<T = unknown>(
  request: APIRequestContext,
  path: string,
  token: string,
): Promise<T> {
  const answer = await request.get(`/lumenows/${path.replace(/^\//, '')}`, {
    headers: { Authorization: token },
  });
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as T;
}

/**
 * Presses "Salvar" of the occurrence form, answers its success and gives the open occurrence of that
 * description the back-office now holds, with an administrator's token.
 */
export async function saveOccurrence(page: Page, descricao: string) {
  const token = await apiToken(page.request);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Ocorrência registrada com sucesso!')).toBeVisible();
  await confirmDialog(page);
  const open = await apiGet<{ id: number; descricao: string }[]>(
    page.request,
    'ocorrencia/getOcorrencias?status=ABERTA',
    token,
  );
  const created = open.find((occurrence) => occurrence.descricao === descricao);
  expect(created).toBeDefined();
  return { token, id: created?.id };
}

/** The card of an activity on a list: the innermost block holding its code and a button. */
export function card(page: Page, codigo: number | string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(`Cód.: ${codigo}`, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

/** Picks a day in one of the occurrence panel's date fields through the browser's date input. */
export async function pickDay(page: Page, caption: 'Data Início' | 'Data Fim', isoDay: string) {
  await page.getByRole('button', { name: caption }).click();
  await page.locator('input[type="date"]').fill(isoDay);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('input[type="date"]')).toHaveCount(0);
}

/** Waits until the page's transitions (a dialog's fade, the drawer's slide) have ended; loops aside. */
export async function settle(page: Page) {
  // Two frames first, so a transition that the last action starts has begun when the check runs.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

const GRAVE = new Set(['serious', 'critical']);

/**
 * Audits what the page shows now (every screen and dialog a journey visits) and fails on any serious
 * or critical finding, naming the rule and the elements.
 */
export async function expectAccessible(page: Page, label: string) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((violation) => GRAVE.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ` +
        violation.nodes
          .map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? node.html.slice(0, 80)})`)
          .join('; '),
    );
  expect(findings, `accessibility findings on ${label}`).toEqual([]);
}

/* `npm run screenshots` sets this to refresh the README's pictures; other runs keep theirs in the
   journeys' ignored output folder, as they keep the pictures a journey takes only to be looked at. */
const README_PICTURES = process.env.SCREENSHOTS === '1' ? 'docs/screenshots' : 'test-results/pictures';

/**
 * Takes the picture `name` of what the page shows, once its transitions have ended. `readme: false` marks
 * a picture the README does not show, which never goes to its folder.
 */
export async function picture(
  page: Page,
  name: string,
  options: { fullPage?: boolean; readme?: boolean } = {},
) {
  const { readme = true, ...shot } = options;
  await settle(page);
  const folder = readme ? README_PICTURES : 'test-results/pictures';
  await page.screenshot({ path: path.join(folder, `${name}.png`), ...shot });
}

/** A promise and the function that settles it, for an answer the journey holds back until it says so. */
export function held() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

/**
 * The records of the back-office's list whose stamp is the instant `at`; they are deleted afterwards, so
 * the demo data stays as the other journeys expect it.
 */
export async function recordsStamped(
  page: Page,
  user: 'apontador' | 'admin',
  where: { list: string; stamp: string; at: string; remove: string },
): Promise<Record<string, unknown>[]> {
  const token = await apiToken(page.request, user);
  const list = await apiGet<Record<string, unknown>[]>(page.request, where.list, token);
  const made = list.filter((item) => Date.parse(String(item[where.stamp])) === Date.parse(where.at));
  for (const item of made) {
    const removed = await page.request.delete(`/lumenows/${where.remove}/${item.id}`, {
      headers: { Authorization: token },
    });
    expect(removed.ok()).toBeTruthy();
  }
  return made;
}

/** The pending activities stored with the creation stamp of `sent` (a saved body); removed afterwards. */
export const activitiesSent = (page: Page, sent: unknown) =>
  recordsStamped(page, 'apontador', {
    list: PENDING_LIST,
    stamp: 'dtHrCriacao',
    at: String((sent as { dtHrCriacao: string }).dtHrCriacao),
    remove: 'atividade/excluir',
  });

/** The open occurrences stored with the registration stamp of `sent` (a saved body); removed afterwards. */
export const occurrencesSent = (page: Page, sent: unknown) =>
  recordsStamped(page, 'admin', {
    list: 'ocorrencia/getOcorrencias?status=ABERTA',
    stamp: 'dtHrRegistro',
    at: String((sent as { dtHrRegistro: string }).dtHrRegistro),
    remove: 'ocorrencia/excluir',
  });

/** Opens the new-activity form of a service type from the activity list. */
export async function openActivityForm(page: Page, serviceType: string) {
  await page.getByRole('button', { name: 'Novo apontamento' }).click();
  await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: serviceType });
  await page.getByRole('button', { name: 'Avançar' }).click();
}

/** The form of "Iluminação pública apagada", opened from the occurrence list shown. */
export async function openStreetLightForm(page: Page) {
  await page.getByRole('button', { name: 'Nova ocorrência' }).click();
  await page
    .getByLabel('Tipo de Ocorrência', { exact: true })
    .selectOption({ label: 'Iluminação pública apagada' });
  await page.getByRole('button', { name: 'Avançar' }).click();
}

/** A cleaning of ground with six bags: a valid form of "Limpeza de Área", its end still empty. */
export async function fillCleaning(page: Page) {
  await openActivityForm(page, 'Limpeza de Área');
  await page.getByLabel('Serviço *').selectOption({ label: 'Limpeza de terreno' });
  await page.getByRole('button', { name: 'Adicionar Material *' }).click();
  const material = page.getByRole('dialog', { name: 'Material', exact: true });
  await material.getByLabel('Nome').selectOption({ label: 'Saco de lixo 100 L' });
  await material.getByLabel('Quantidade').fill('6');
  await material.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await material.getByRole('button', { name: 'Voltar', exact: true }).click();
}

export const PENDING_LIST = 'atividade/getAtividades?statusAtividade=PENDENTE,FINALIZADA';
