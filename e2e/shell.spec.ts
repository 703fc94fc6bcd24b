import { expect, test } from '@playwright/test';

import { collectSystemAlerts, expectAccessible, openLogin, picture, signIn } from './support';

const ENTRIES = ['Apontamento', 'Validação', 'Ocorrência'];

async function openDrawer(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
}

test.describe('session and drawer', () => {
  test('an administrator logs in, sees the three entries, and signs out to a login that resumes nothing', async ({
    page,
  }) => {
    await openLogin(page);
    await expectAccessible(page, 'the login');
    await picture(page, 'login');

    await signIn(page, 'admin');
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    await openDrawer(page);
    for (const label of ENTRIES) await expect(page.getByRole('button', { name: label })).toBeVisible();
    await expectAccessible(page, 'the open drawer');
    await picture(page, 'drawer');

    await page.getByRole('button', { name: 'Validação' }).click();
    await expect(page.getByText('Validação', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
    await expectAccessible(page, 'the validation list');

    await page.getByRole('button', { name: 'Sair' }).first().click();
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quiravel'))),
    ).toEqual([]);
    await page.reload();
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue('');
  });

  test('a reload of a signed-in app resumes the session', async ({ page }) => {
    await signIn(page, 'supervisor');
    await expect(page.getByText('Validação', { exact: true }).first()).toBeVisible();
    await page.reload();
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Validação' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apontamento' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ocorrência' })).toHaveCount(0);
  });

  test('a user without app authority is refused, and the next start shows "Acesso Negado!" until "Tudo Bem!"', async ({
    page,
  }) => {
    await signIn(page, 'semacesso');
    await expect(page.getByText('Erro 🛑')).toBeVisible();
    await expect(page.getByText('Usuário sem permissão ao app!')).toBeVisible();
    await expectAccessible(page, 'the login refusal');
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue('');

    await page.reload();
    await expect(page.getByText('Acesso Negado!')).toBeVisible();
    await expectAccessible(page, 'the access-denied screen');
    await page.getByRole('button', { name: 'Tudo Bem!' }).click();
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
    await expect(page.getByText('Acesso Negado!')).toHaveCount(0);
  });

  test('a user holding only the configuration authority lands on "Acesso Negado!"', async ({ page }) => {
    await signIn(page, 'configurador');
    await expect(page.getByText('Acesso Negado!')).toBeVisible();
    await expect(
      page.getByText('Verifique se o usuário possui permissão para acessar esta funcionalidade'),
    ).toBeVisible();
  });

  test('a wrong password shows the server refusal and empties the form', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('textbox', { name: 'Usuário' }).fill('admin');
    await page.getByRole('textbox', { name: 'Senha' }).fill('errada');
    await page.getByRole('button', { name: 'Acessar' }).click();
    await expect(page.getByText('Erro 🛑')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Senha' })).toHaveValue('');
  });

  test('offline when the login screen mounts, every press gets the system alert and nothing is sent', async ({
    page,
    context,
  }) => {
    const alerts = collectSystemAlerts(page);
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/lumenows/login')) logins.push(request.method());
    });
    await signIn(page, 'admin');
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    logins.length = 0;

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sair' }).first().click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill('admin');
    await page.getByRole('textbox', { name: 'Senha' }).fill('admin123');
    await page.getByRole('button', { name: 'Acessar' }).click();
    await expect.poll(() => alerts).toContain('É preciso ativar sua rede wifi ou seus dados móveis!');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Acessar' }).click();
    await expect.poll(() => alerts.length).toBe(2);
    expect(logins).toEqual([]);
  });
});

test.describe('profile', () => {
  test('an administrator sees the server address', async ({ page, baseURL }) => {
    await signIn(page, 'admin');
    await page.getByRole('button', { name: 'Perfil' }).first().click();
    await expect(page.getByText('Administrador do Sistema')).toBeVisible();
    await expect(page.getByText('Administrador?')).toBeVisible();
    await expect(page.getByText('Sim', { exact: true })).toBeVisible();
    await expect(page.getByText('API em uso')).toBeVisible();
    await expect(page.getByText(`${baseURL}/lumenows`)).toBeVisible();
    await expect(page.getByText('1.0.0')).toBeVisible();
    await expectAccessible(page, 'the profile');
    await picture(page, 'profile');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Apontamentos', { exact: true })).toBeVisible();
  });

  test('another user sees four pairs, without the server address', async ({ page }) => {
    await signIn(page, 'supervisor');
    await page.getByRole('button', { name: 'Perfil' }).first().click();
    await expect(page.getByText('supervisor', { exact: true })).toBeVisible();
    await expect(page.getByText('Não', { exact: true })).toBeVisible();
    await expect(page.getByText('API em uso')).toHaveCount(0);
    await expect(page.getByText('Versão')).toBeVisible();
  });
});
