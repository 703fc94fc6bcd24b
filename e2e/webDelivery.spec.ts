import { expect, type Page, type Response, type Route, test } from '@playwright/test';

import { logInAs, openLogin } from './support';

/*
 * What the browser fetches: the fonts as WOFF2, each face only once text drawn in it is on the page,
 * and never holding the text back; the login's pictures as WebP, asked for by the page itself; the
 * code of the screens beyond the first list only once that list is shown; and a robots.txt that keeps
 * the app out of search engines.
 */

const FONT = /\.(woff2?|ttf|otf)(\?|$)/;
const MONTSERRAT = /\/(Montserrat_\w+)\.[0-9a-f]{20,}\.(\w+)(\?|$)/;
const LIST_ANSWER = /\/lumenows\/atividade\/getAtividades\?statusAtividade=PENDENTE/;
// The code of screens a crew meets after the first list.
const LATER_SCREENS =
  /\/_expo\/static\/js\/web\/(AppointmentValidation|OcurrenceList|Profile|AppointmentDetails|OcurrenceDetail|AppointmentTemplate|AppointmentEdit|OcurrenceTemplate)-[^/]+\.js$/;

function collectResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return responses;
}

/** The font families of the text on the page, first name of each stack ("Montserrat_500Medium, ..."). */
function drawnFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue?.trim() || !node.parentElement) continue;
      const family = getComputedStyle(node.parentElement).fontFamily.split(',')[0].replace(/"/g, '').trim();
      if (family.startsWith('Montserrat_')) faces.add(family);
    }
    return [...faces].sort();
  });
}

test.describe('what the web app fetches', () => {
  test('robots.txt asks every crawler to keep out, as plain text', async ({ request }) => {
    const answer = await request.get('/robots.txt');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await answer.text()).toMatch(/^User-agent: \*\s*\nDisallow: \/\s*$/);
  });

  test('the login fetches the faces it draws and no other, as WOFF2, and its pictures as WebP', async ({
    page,
  }) => {
    const responses = collectResponses(page);
    await openLogin(page);
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');

    const fonts = responses.filter((response) => FONT.test(response.url()));
    const faces = fonts.map((response) => MONTSERRAT.exec(response.url())).filter((match) => match !== null);
    const drawn = await drawnFaces(page);
    expect(drawn.length).toBeGreaterThan(0);
    expect(faces.map((match) => match[1]).sort()).toEqual(drawn);
    for (const match of faces) expect(match[2]).toBe('woff2');
    for (const response of fonts.filter((r) => /\.woff2(\?|$)/.test(r.url()))) {
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('font/woff2');
      expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    expect(await page.evaluate(() => document.fonts.check('16px Montserrat_600SemiBold'))).toBe(true);

    // The brand picture and the logo: WebP, named in index.html so they are asked for beside the first script.
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloaded.map((href) => new URL(href).pathname)).toEqual([
      expect.stringMatching(/\/brand\.[0-9a-f]+\.webp$/),
      expect.stringMatching(/\/logo\.[0-9a-f]+\.webp$/),
    ]);
    const pictures = responses.filter((response) => /\/assets\/src\/images\//.test(response.url()));
    expect(pictures.map((response) => new URL(response.url()).pathname).sort()).toEqual(
      preloaded.map((href) => new URL(href).pathname).sort(),
    );
    for (const response of pictures) expect(response.headers()['content-type']).toBe('image/webp');
  });

  test("before the app's first file has come the page already draws the login's top", async ({ page }) => {
    const held: Route[] = [];
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, (route) => held.push(route));
    // The page's load waits for that file: only its first bytes are awaited here.
    await page.goto('/', { waitUntil: 'commit' });
    const top = page.locator('#root > div').first();
    await expect(top).toBeVisible();
    expect(await top.evaluate((node) => getComputedStyle(node).backgroundImage)).toMatch(
      /brand\.[0-9a-f]+\.webp/,
    );
    await expect(top.locator('img')).toHaveJSProperty('complete', true);
    await expect.poll(() => held.length).toBe(1);
    for (const route of held.splice(0)) await route.continue();
    // The app's own drawing takes its place.
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    await expect(page.locator('#root > div[aria-hidden="true"]')).toHaveCount(0);
  });

  test('with every font file withheld the login is drawn and takes input, then its faces swap in', async ({
    page,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await page.route(FONT, (route) => (holding ? held.push(route) : route.continue()));
    await openLogin(page);
    await page.getByRole('textbox', { name: 'Usuário' }).fill('admin');
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue('admin');
    // Drawn in the platform's face meanwhile, not an invisible one.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check('16px Montserrat_600SemiBold'))).toBe(false);

    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px Montserrat_600SemiBold')))
      .toBe(true);
  });

  test("the next screen's files are fetched while the login is idle, and run once the person starts on it", async ({
    page,
  }) => {
    const drawer = /\/ApplicationRoutes-[0-9a-f]+\.js$/;
    // How the page took the drawer's file: as a prefetch ("link"), or as a script it ran ("script").
    const takenAs = () =>
      page.evaluate(
        (pattern) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new RegExp(pattern).test(entry.name))
            .map((entry) => ({
              as: (entry as PerformanceResourceTiming).initiatorType,
              sent: (entry as PerformanceResourceTiming).transferSize > 0,
            })),
        drawer.source,
      );
    await openLogin(page);
    await expect.poll(takenAs).toEqual([{ as: 'link', sent: true }]);

    await page.getByRole('textbox', { name: 'Usuário' }).click();
    // Run from the browser's cache: nothing sent again.
    await expect.poll(takenAs).toEqual([
      { as: 'link', sent: true },
      { as: 'script', sent: false },
    ]);
  });

  test("the other screens' code is fetched only once the first list is shown", async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    const answers: Route[] = [];
    let holding = true;
    await page.route(LIST_ANSWER, (route) => (holding ? answers.push(route) : route.continue()));
    await openLogin(page);
    await logInAs(page, 'admin');
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    // While the person waits for the list, nothing else is fetched ahead of it.
    await page.waitForTimeout(1000);
    expect(asked.filter((url) => LATER_SCREENS.test(url))).toEqual([]);

    holding = false;
    for (const route of answers.splice(0)) await route.continue();
    await expect(page.getByText('Cód.: 1001')).toBeVisible();
    await expect.poll(() => asked.filter((url) => LATER_SCREENS.test(url)).length).toBeGreaterThanOrEqual(8);
  });
});
