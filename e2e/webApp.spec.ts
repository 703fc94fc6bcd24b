import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible, logInAs, openLogin, picture, settle, signIn, USERS } from './support';

/* The web build as a web app: addresses, tab titles, the browser's Back and Forward, reloads, the
   keyboard, and a layout that holds from a small phone to a desktop. */

const titled = (screen: string) => `${screen} · Quiravel Campo`;

test.describe('addresses and titles', () => {
  test('the address and the tab title follow the screen, and Back and Forward move between screens', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page).toHaveURL(/\/entrar$/);
    await expect(page).toHaveTitle(titled('Entrar'));

    await signIn(page, 'admin');
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    await expect(page).toHaveURL(/\/apontamentos$/);
    await expect(page).toHaveTitle(titled('Apontamentos'));

    await page.getByRole('button', { name: 'Detalhar apontamento 1001' }).click();
    await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
    await expect(page).toHaveURL(/\/apontamentos\/1$/);
    await expect(page).toHaveTitle(titled('Detalhes do apontamento'));

    await page.goBack();
    await expect(page).toHaveURL(/\/apontamentos$/);
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/apontamentos\/1$/);
    await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/apontamentos$/);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Validação' }).click();
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
    await expect(page).toHaveURL(/\/validacao$/);
    await expect(page).toHaveTitle(titled('Validação'));
    await page.goBack();
    await expect(page).toHaveURL(/\/apontamentos$/);
    await expect(page.getByText('Cód.: 1001')).toBeVisible();

    await page.getByRole('button', { name: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/apontamentos\/perfil$/);
    await expect(page).toHaveTitle(titled('Perfil'));
  });

  for (const width of [360, 1280]) {
    test(`Back and Forward retrace every screen visited, in the order visited, at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'admin');
      await expect(page.getByText('Cód.: 1001')).toBeVisible();
      const open = async (entry: string) => {
        await page.getByRole('button', { name: 'Abrir menu' }).click();
        await page.getByRole('button', { name: entry }).click();
      };
      await open('Validação');
      await expect(page.getByText('Cód.: 1002')).toBeVisible();
      await open('Ocorrência');
      await expect(page.getByText('Cód: 2001')).toBeVisible();
      await page.getByRole('button', { name: 'Perfil' }).click();
      await expect(page).toHaveURL(/\/ocorrencias\/perfil$/);

      const visited = [
        [/\/ocorrencias$/, 'Ocorrências', page.getByText('Cód: 2001')],
        [/\/validacao$/, 'Validação', page.getByText('Cód.: 1002')],
        [/\/apontamentos$/, 'Apontamentos', page.getByText('Cód.: 1001')],
      ] as const;
      for (const [address, title, content] of visited) {
        await page.goBack();
        await expect(page).toHaveURL(address);
        await expect(page).toHaveTitle(titled(title));
        await expect(content).toBeVisible();
        if (title === 'Validação') await picture(page, `history-back-${width}`, { readme: false });
      }
      await page.goForward();
      await expect(page).toHaveURL(/\/validacao$/);
      await expect(page.getByText('Cód.: 1002')).toBeVisible();
      await page.goForward();
      await expect(page).toHaveURL(/\/ocorrencias$/);
      await expect(page.getByText('Cód: 2001')).toBeVisible();
      await page.goForward();
      await expect(page).toHaveURL(/\/ocorrencias\/perfil$/);
      await expect(page).toHaveTitle(titled('Perfil'));
      await picture(page, `history-forward-${width}`, { readme: false });
    });
  }

  test('a reload of a signed-in app comes back to the same screen after the resume', async ({ page }) => {
    await signIn(page, 'supervisor');
    await page.getByRole('button', { name: 'Detalhar apontamento 1002' }).click();
    await expect(page).toHaveURL(/\/validacao\/2$/);

    await page.reload();
    await expect(page.getByText('Apontamento: Detalhar')).toBeVisible();
    await expect(page.getByLabel('Código: 1002')).toBeVisible();
    await expect(page).toHaveURL(/\/validacao\/2$/);
    await expect(page).toHaveTitle(titled('Detalhes do apontamento'));
    // The list lies beneath it, as if it had been opened from there.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/validacao$/);
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
  });

  test('a signed-out visit to any address shows the login, and the login opens the screen asked for', async ({
    page,
  }) => {
    await page.goto('/validacao/2');
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/entrar$/);
    await logInAs(page, 'supervisor');
    await expect(page.getByLabel('Código: 1002')).toBeVisible();
    await expect(page).toHaveURL(/\/validacao\/2$/);
  });

  test('an address of a screen the user is not offered, or of none, opens the first entry', async ({
    page,
  }) => {
    await page.goto('/apontamentos/1');
    await logInAs(page, 'supervisor');
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
    await expect(page).toHaveURL(/\/validacao$/);

    await page.goto('/nao-existe');
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
    await expect(page).toHaveURL(/\/validacao$/);
  });

  test('the page is in Brazilian Portuguese, with a theme colour and a phone viewport', async ({ page }) => {
    await openLogin(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9A-Fa-f]{6}$/);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /width=device-width, initial-scale=1/,
    );
  });
});

/** The accessible name of the focused element, as the keyboard user reaches it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // An icon font draws its icons as private-use characters: they are no part of the name.
    const text = element?.innerText.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '') ?? '';
    return element?.getAttribute('aria-label') ?? text.trim();
  });

/** Whether the element is inside an inert part of the page: neither focusable nor announced. */
const isInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

test.describe('keyboard and screen reader', () => {
  test('Enter moves from "Usuário" to "Senha", and Enter there signs in', async ({ page }) => {
    await openLogin(page);
    const user = page.getByRole('textbox', { name: 'Usuário' });
    await user.fill(USERS.admin.username);
    await user.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Senha' })).toBeFocused();
    await page.keyboard.type(USERS.admin.password);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
  });

  test('the closed drawer takes no focus; open, it takes the focus on the current entry and gives it back', async ({
    page,
  }) => {
    await signIn(page, 'admin');
    await expect(page.getByText('Cód.: 1001')).toBeVisible();

    // From the top of the page the keyboard reaches the header first, never the hidden menu.
    await page.locator('body').focus();
    const reached: string[] = [];
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
    }
    expect(reached.slice(0, 3)).toEqual(['Abrir menu', 'Perfil', 'Sair']);
    for (const entry of ['Apontamento', 'Validação', 'Ocorrência']) expect(reached).not.toContain(entry);
    expect(await isInert(page.getByRole('button', { name: 'Validação' }))).toBe(true);

    await page.getByRole('button', { name: 'Abrir menu' }).focus();
    await page.keyboard.press('Enter');
    const current = page.getByRole('button', { name: 'Apontamento' });
    await expect(current).toBeFocused();
    await expect(current).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeAttached();
    // The screen behind the open menu is out of reach; the menu is not.
    await expect(page.getByRole('button', { name: 'Sair' })).toHaveCount(0);
    expect(await isInert(page.locator('[aria-label="Sair"]'))).toBe(true);
    expect(await isInert(current)).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Validação');

    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeFocused();
    expect(await isInert(page.getByRole('button', { name: 'Validação' }))).toBe(true);
  });

  test('a dialog takes the focus, is a named dialog, and gives the focus back when it closes', async ({
    page,
  }) => {
    await signIn(page, 'admin');
    const remove = page.getByRole('button', { name: 'Excluir apontamento 1001' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirmação' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog.getByRole('button', { name: 'Não', exact: true })).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(remove).toBeFocused();
  });

  test('the status options are tabs that say which one is chosen', async ({ page }) => {
    await signIn(page, 'admin');
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Pendente' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Todos' })).toHaveAttribute('aria-selected', 'false');
    await page.getByRole('tab', { name: 'Todos' }).click();
    await expect(page.getByRole('tab', { name: 'Todos' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Pendente' })).toHaveAttribute('aria-selected', 'false');
  });
});

/**
 * Elements that reach past either edge of the window (those wholly outside it are hidden off-canvas);
 * the screen is audited at this width too.
 */
async function overflowing(page: Page, screen: string): Promise<string[]> {
  await expectAccessible(page, `${screen} at ${page.viewportSize()?.width} px`);
  await settle(page);
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
        found.push(`${element.tagName} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  });
}

test.describe('layout', () => {
  for (const width of [360, 412, 1280]) {
    test(`nothing is wider than a window ${width} px wide, and every screen passes the audit there`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const screens: Record<string, string[]> = {};
      const look = async (screen: string) => {
        screens[screen] = await overflowing(page, screen);
      };
      await openLogin(page);
      await look('login');

      await signIn(page, 'admin');
      await expect(page.getByText('Cód.: 1001')).toBeVisible();
      await page.getByRole('button', { name: 'Filtros' }).click();
      await look('activities with the filter row');
      await page.getByRole('button', { name: 'Excluir apontamento 1001' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirmação' })).toBeVisible();
      await look('a dialog');
      await page.getByRole('button', { name: 'Não', exact: true }).click();
      await page.getByRole('button', { name: 'Novo apontamento' }).click();
      await expect(page.getByText('Escolha o Tipo de Serviço')).toBeVisible();
      await look('the service type sheet');
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();

      await page.getByRole('button', { name: 'Detalhar apontamento 1001' }).click();
      await expect(page.getByText('Equipamentos', { exact: true })).toBeVisible();
      await look('details');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await look('drawer');
      await page.getByRole('button', { name: 'Validação' }).click();
      await expect(page.getByText('Cód.: 1002')).toBeVisible();
      await look('validation');
      await page.getByRole('button', { name: 'Perfil' }).click();
      await expect(page.getByText('Versão')).toBeVisible();
      await look('profile');

      for (const [screen, found] of Object.entries(screens)) expect(found, screen).toEqual([]);
    });
  }
});
