import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, openOccurrenceForm, picture, signIn } from './support';

/* The web app without coverage: once opened, its service worker keeps the export's files, so a reload
   offline opens it and resumes the session; the protocol's answers are never in the worker's caches. */

/** Waits until the page is controlled by the export's service worker, its files precached. */
async function filesKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          return (await caches.keys()).some((name) => name.includes('precache'));
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Every address the page's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test('a reload without a connection opens the app and resumes the session', async ({ page, context }) => {
  await signIn(page, 'admin');
  await expect(page.getByText('Cód.: 1001')).toBeVisible();
  await filesKept(page);

  const kept = await cachedAddresses(page);
  expect(kept.some((address) => new URL(address).pathname === '/index.html')).toBe(true);
  expect(kept.some((address) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(address))).toBe(true);
  // The forms' files too: a form opened offline needs its code.
  expect(kept.some((address) => /\/OcurrenceTemplate-[0-9a-f]+\.js$/.test(address))).toBe(true);
  // Never an answer of the protocol.
  expect(kept.filter((address) => new URL(address).pathname.startsWith('/lumenows'))).toEqual([]);

  await context.setOffline(true);
  // Chromium's offline switch reaches the worker: the page comes from its precache.
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  // The signed-in app, not the login: the drawer's menu and the list's own header.
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/apontamentos$/);
  // The list's last cards, and from when they are.
  await expect(page.getByText('Cód.: 1001')).toBeVisible();
  await expect(page.getByText(/^Sem conexão — lista de \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  await picture(page, 'offline-reload', { readme: false });

  // Another address of the app, opened offline, is the same page.
  await page.goto('/ocorrencias');
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

  // With the connection back the list comes from the back-office again.
  await context.setOffline(false);
  await page.goto('/apontamentos');
  await expect(page.getByText('Cód.: 1001')).toBeVisible();
});

test('a list offline shows its last cards for that status with the line, and an action says it needs a connection', async ({
  page,
  context,
}) => {
  await signIn(page, 'admin');
  await expect(page.getByText('Cód.: 1001')).toBeVisible();
  await page.getByRole('tab', { name: 'Finalizado' }).click();
  await expect(page.getByText('Cód.: 1002')).toBeVisible();
  await page.getByRole('tab', { name: 'Pendente' }).click();
  await expect(page.getByText('Cód.: 1001')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Finalizado' }).click();
  await expect(page.getByText('Cód.: 1002')).toBeVisible();
  await expect(page.getByText(/^Sem conexão — lista de /)).toBeVisible();
  await page.getByRole('tab', { name: 'Pendente' }).click();
  await expect(page.getByText('Cód.: 1001')).toBeVisible();
  await expect(page.getByText(/^Sem conexão — lista de /)).toBeVisible();
  await expectAccessible(page, 'the kept activity list');
  await picture(page, 'offline-list');

  await page.getByRole('button', { name: /^Finalizar apontamento 1001/ }).click();
  await expect(
    page.getByText('Esta ação precisa de conexão com o servidor. Tente novamente quando houver conexão.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  // With the link back, "Tentar novamente" brings the back-office's list, and the line goes.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText(/^Sem conexão — lista de /)).toHaveCount(0);
  await expect(page.getByText('Cód.: 1001')).toBeVisible();
});

test('a form opened offline comes from its kept template and catalogues and says from when they are', async ({
  page,
  context,
}) => {
  await signIn(page, 'ocorrencias');
  await expect(page.getByText('Ocorrência', { exact: true }).first()).toBeVisible();
  // Opened once with a connection: its template and lists are kept on the device.
  await openOccurrenceForm(page, 'Rompimento de cabo');
  await expect(page.getByText(/sem conexão$/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Nova ocorrência' })).toBeVisible();

  await context.setOffline(true);
  await openOccurrenceForm(page, 'Rompimento de cabo');
  await expect(page.getByText(/^Catálogos de \d\d\/\d\d\/\d{4} \d\d:\d\d, sem conexão$/)).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Descrição', exact: true })
    .fill('Cabo partido, sem sinal no local');
  // The kept labour list answers a matrícula offline.
  await page.getByRole('button', { name: /^Adicionar Mão de Obra/ }).click();
  const labour = page.getByTestId('add-dialog');
  await labour.getByRole('textbox', { name: 'Matrícula' }).fill('2001');
  await labour.getByRole('textbox', { name: 'Matrícula' }).press('Enter');
  await expect(labour.getByLabel('Cargo', { exact: true })).toHaveValue('Eletricista');
  await labour.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await labour.getByRole('button', { name: 'Voltar' }).click();
  await expectAccessible(page, 'the occurrence form opened offline');
  await picture(page, 'offline-form');

  // A TAG look-up offline says it cannot be made now and keeps what was typed.
  await page.getByRole('button', { name: 'Adicionar Equipamento *' }).click();
  const equipment = page.getByTestId('add-dialog');
  await equipment.getByRole('textbox', { name: 'Tag' }).fill('GER-001');
  await equipment.getByRole('textbox', { name: 'Tag' }).press('Enter');
  await expect(page.getByText(/a consulta não pode ser feita agora/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(equipment.getByRole('textbox', { name: 'Tag' })).toHaveValue('GER-001');
});
