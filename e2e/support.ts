import { expect, type APIRequestContext, type Page } from '@playwright/test';

/* Shared steps of the journeys: signing in as a user would, and reading the back-office's state. */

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

export async function signIn(page: Page, user: DemoUser) {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(USERS[user].username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(USERS[user].password);
  await page.getByRole('button', { name: 'Acessar' }).click();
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

/** The card of an activity on a list: the innermost block holding its code and a button. */
export function card(page: Page, codigo: number | string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(`Cód.: ${codigo}`, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}
