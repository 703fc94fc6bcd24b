import { expect, type Page, test } from '@playwright/test';

import { signIn } from './support';

/**
 * Every breach of the page's Content-Security-Policy, as the browser reports it: the violation events of the
 * page and the console lines the browser writes for each refused load.
 */
async function collectPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
  ];
}

test.describe('the web app under its security headers', () => {
  test('the page is served with its policy, and the app works through every screen without a violation', async ({
    page,
  }) => {
    const violations = await collectPolicyViolations(page);
    const answer = await page.goto('/');
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');

    await signIn(page, 'admin');
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    await page.getByRole('button', { name: 'Detalhar apontamento 1001', exact: true }).click();
    await expect(page.getByLabel('Serviço Campo: Troca de disjuntor')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Novo apontamento' }).click();
    await expect(page.getByText('Escolha o Tipo de Serviço')).toBeVisible();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await expect(page.getByText('Escolha um Tipo de Serviço válido!')).toBeVisible();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();

    await page.goto('/');
    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    await page.getByRole('button', { name: 'Validação' }).click();
    await expect(page.getByText('Cód.: 1002')).toBeVisible();
    await page.getByRole('button', { name: 'Perfil' }).first().click();
    await expect(page.getByText('Nome Completo')).toBeVisible();

    // The fonts and images the screens drew were loaded from the app's own origin.
    expect(await page.evaluate(() => document.fonts.status)).toBe('loaded');
    expect(await violations()).toEqual([]);
  });

  test('the app cannot be framed by another page', async ({ page, baseURL }) => {
    const refused: string[] = [];
    page.on('console', (message) => refused.push(message.text()));
    await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
    await expect.poll(() => refused.some((text) => /frame-ancestors/.test(text))).toBe(true);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(await frame?.getByText('Acessar', { exact: true }).count()).toBe(0);
  });
});
