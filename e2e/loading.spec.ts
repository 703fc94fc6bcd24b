import { expect, type Page, type Route, test } from '@playwright/test';

import { expectAccessible, logInAs, picture } from './support';

/*
 * In the browser the login's file carries the login alone; the drawer, each screen and what they share
 * are files fetched once the login is on screen or when first opened. On a weak link such a file may
 * come late or not at all: the app then shows that it is busy, or says what failed and offers to try
 * again, and never leaves the page blank.
 */

const LATER_FILES = /\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)[^/]+\.js$/;
const DRAWER_FILE = /\/_expo\/static\/js\/web\/ApplicationRoutes-[^/]+\.js$/;
const SHARED_FILE = /\/_expo\/static\/js\/web\/__common-[^/]+\.js$/;

/** Holds every request for `pattern` until `release` is called, then lets them through. */
async function withhold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()));
  return {
    held,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('files fetched after the login', () => {
  test('with every later file withheld the login still shows and takes the user name', async ({ page }) => {
    const later = await withhold(page, LATER_FILES);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Usuário' }).fill('admin');
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue('admin');
    // Asked for once the login was up, not before: the page's own scripts hold none of them.
    await expect.poll(() => later.held.length).toBeGreaterThan(0);
    const scripts = await page
      .locator('script[src]')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLScriptElement).src));
    expect(scripts.filter((src) => /\/index-|__expo-metro-runtime-/.test(src))).toHaveLength(2);
    await later.release();
  });

  test('a drawer file that does not come says so, and "Tentar novamente" fetches it again', async ({
    page,
  }) => {
    let refused = 0;
    let refusing = true;
    await page.route(DRAWER_FILE, (route) => {
      if (!refusing) return route.continue();
      refused += 1;
      return route.abort('failed');
    });
    await page.goto('/');
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    await logInAs(page, 'admin');

    await expect(page.getByText('Não foi possível carregar esta tela.', { exact: false })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    expect(refused).toBeGreaterThan(0);
    await expectAccessible(page, 'an area whose file did not come');
    await picture(page, 'area-failure', { readme: false });

    refusing = false;
    await retry.click();
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    await expect(page.getByText('Não foi possível carregar esta tela.', { exact: false })).toHaveCount(0);
  });

  test('while the shared file is late the login shows it is busy, then the list', async ({ page }) => {
    const shared = await withhold(page, SHARED_FILE);
    await page.goto('/');
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    await logInAs(page, 'admin');
    // The login's request waits for the HTTP client, which that file carries.
    await expect(page.getByRole('button', { name: 'Acessar' })).toHaveAttribute('aria-busy', 'true');
    await page.waitForTimeout(500);
    await expect(page.getByText('Cód.: 1001')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shared.release();
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
  });
});
