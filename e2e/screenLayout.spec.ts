import { expect, type Locator, type Page, test } from '@playwright/test';

import { card, confirmDialog, expectAccessible, picture, saveOccurrence, settle, signIn } from './support';

/* How the screens are laid out for a person at a phone's width (360 px) and a desktop's (1280 px): boxes
   that grow with their text, the floating "+" clear of the last card, one look for every picker of a
   form, and one centred column for every screen. */

const WIDTHS = [360, 1280] as const;

/** A text of exactly 500 characters, as long as a "Observações" or a description may be. */
const LONG_TEXT = Array.from(
  { length: 8 },
  () =>
    'Troca do disjuntor geral com verificação dos cabos, reaperto das conexões e medição da tensão entre fases. ',
)
  .join('')
  .slice(0, 500)
  .trimEnd()
  .padEnd(500, '.');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box as Box;
}

/** `upper` ends before `lower` begins: nothing of it is drawn over `lower`. */
async function expectAbove(upper: Locator, lower: Locator) {
  const [top, bottom] = [await boxOf(upper), await boxOf(lower)];
  expect(top.y + top.height).toBeLessThanOrEqual(bottom.y + 0.5);
}

/** `inner` lies inside `outer`. */
async function expectInside(inner: Locator, outer: Locator) {
  const [a, b] = [await boxOf(inner), await boxOf(outer)];
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

/** A details box: the value's text (named "{caption}: {value}") inside its bordered box. */
const detailValue = (page: Page, caption: string, value: string) =>
  page.getByLabel(`${caption}: ${value}`, { exact: true });

/** Sets the "Observações" of the pending activity 1001 through its edit form; gives the text it held. */
async function setObservations(page: Page, text: string): Promise<string> {
  await page.goto('/apontamentos/1/editar');
  const field = page.getByLabel('Observações', { exact: true });
  await expect(page.getByLabel('Número da OS', { exact: true })).toHaveValue('OS-4471');
  const before = await field.inputValue();
  await field.fill(text);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Apontamento Salvo com Sucesso!')).toBeVisible();
  await confirmDialog(page);
  return before;
}

test.describe('details', () => {
  test('a 500-character "Observações" makes its box grow and pushes the next fields down', async ({
    page,
  }) => {
    await signIn(page, 'admin');
    await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
    const before = await setObservations(page, LONG_TEXT);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/apontamentos/1');
      const value = detailValue(page, 'Observações', LONG_TEXT);
      await value.scrollIntoViewIfNeeded();
      await expectInside(value, value.locator('..'));
      await expectAbove(value.locator('..'), page.getByText('Condição do equipamento', { exact: true }));
      await expectAbove(
        page.getByText('Condição do equipamento', { exact: true }),
        detailValue(page, 'Condição do equipamento', 'Bom'),
      );
      await expectAccessible(page, `the activity details at ${width} px`);
      await picture(page, `long-text-activity-${width}`, { readme: false });
    }
    // The demo data goes back to what the other journeys expect.
    await page.setViewportSize({ width: 412, height: 860 });
    await setObservations(page, before);
  });

  test('a 500-character description leaves no gap above it and nothing drawn over it', async ({ page }) => {
    await signIn(page, 'ocorrencias');
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page
      .getByLabel('Tipo de Ocorrência', { exact: true })
      .selectOption({ label: 'Pichação em equipamento' });
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByRole('textbox', { name: 'Descrição', exact: true }).fill(LONG_TEXT);
    await page.getByLabel('Protocolo do cliente', { exact: true }).fill('PRT-7781');
    await page.getByLabel('Condição do equipamento', { exact: true }).selectOption({ label: 'Regular' });
    const { token, id } = await saveOccurrence(page, LONG_TEXT);
    const created = { id };

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`/ocorrencias/${created?.id}`);
      const description = detailValue(page, 'Descrição', LONG_TEXT);
      await expect(description).toBeVisible();
      const type = page.getByText('Tipo de Ocorrência', { exact: true });
      await expectAbove(type.locator('..'), page.getByText('Descrição', { exact: true }));
      await expectInside(description, description.locator('..'));
      await expectAbove(description.locator('..'), page.getByText('Usuário', { exact: true }));
      // No large gap above the description: its caption follows the box above by a field's margin.
      const [typeBox, caption] = [
        await boxOf(type.locator('..')),
        await boxOf(page.getByText('Descrição', { exact: true })),
      ];
      expect(caption.y - (typeBox.y + typeBox.height)).toBeLessThan(24);
      await expectAbove(
        detailValue(page, 'Status', 'ABERTA').locator('..'),
        page.getByText('Protocolo do cliente', { exact: true }),
      );
      await expectAbove(
        detailValue(page, 'Protocolo do cliente', 'PRT-7781').locator('..'),
        page.getByText('Condição do equipamento', { exact: true }),
      );
      await expectAccessible(page, `the occurrence details at ${width} px`);
      await picture(page, `long-text-occurrence-${width}`, { readme: false, fullPage: true });
    }

    const removed = await page.request.delete(`/lumenows/ocorrencia/excluir/${created?.id}`, {
      headers: { Authorization: token },
    });
    expect(removed.ok()).toBeTruthy();
  });
});

/** Whether two boxes share any point. */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Scrolls a list to its end with the wheel, until `last` (the last card's button) stops moving. */
async function scrollToEnd(page: Page, list: Locator, last: Locator) {
  await list.hover();
  let previous = Number.NaN;
  for (;;) {
    await page.mouse.wheel(0, 2000);
    await settle(page);
    const { y } = await boxOf(last);
    if (y === previous) return;
    previous = y;
  }
}

test.describe('the floating "+"', () => {
  for (const [width, height] of [
    [360, 640],
    [1280, 720],
  ] as const) {
    test(`leaves the last card's buttons clear once the list is scrolled to its end, at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, 'admin');
      await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
      await page.getByRole('tab', { name: 'Todos' }).click();
      await page.getByRole('tab', { name: 'Pendente' }).click();
      await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
      await scrollToEnd(
        page,
        page.getByTestId('activity-list'),
        page.getByRole('button', { name: /^Finalizar apontamento / }).last(),
      );
      const add = await boxOf(page.getByRole('button', { name: 'Novo apontamento' }));
      for (const action of ['Editar', 'Excluir', 'Finalizar']) {
        const last = page.getByRole('button', { name: new RegExp(`^${action} apontamento `) }).last();
        expect(overlap(await boxOf(last), add), `"${action}" of the last card is clear`).toBe(false);
      }
      await picture(page, `add-button-activities-${width}`, { readme: false });

      await page.goto('/ocorrencias');
      await page.getByRole('tab', { name: 'Todos' }).click();
      await expect(page.getByText('Cód: 2002', { exact: true })).toBeVisible();
      await scrollToEnd(
        page,
        page.getByTestId('occurrence-list'),
        page.getByRole('button', { name: /^Excluir ocorrência / }).last(),
      );
      const addOccurrence = await boxOf(page.getByRole('button', { name: 'Nova ocorrência' }));
      for (const action of ['Detalhar', 'Excluir']) {
        const last = page.getByRole('button', { name: new RegExp(`^${action} ocorrência `) }).last();
        expect(overlap(await boxOf(last), addOccurrence), `"${action}" of the last card is clear`).toBe(
          false,
        );
      }
      await picture(page, `add-button-occurrences-${width}`, { readme: false });
    });
  }
});

/** The styles that make a picker look like one: its font, colours, box and border. */
async function pickerLook(picker: Locator) {
  return picker.evaluate((select) => {
    const own = getComputedStyle(select);
    const frame = getComputedStyle(select.parentElement as Element);
    return {
      fontFamily: own.fontFamily,
      fontSize: own.fontSize,
      color: own.color,
      background: own.backgroundColor,
      height: own.height,
      ownBorder: own.borderTopWidth,
      frameBorder: `${frame.borderTopWidth} ${frame.borderTopStyle} ${frame.borderTopColor}`,
      frameRadius: frame.borderTopLeftRadius,
      frameBackground: frame.backgroundColor,
    };
  });
}

test.describe('pickers of a form', () => {
  for (const width of WIDTHS) {
    test(`a list custom field looks like the form's other pickers, at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'apontador');
      await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
      await page.goto('/apontamentos/novo/1');
      const service = page.getByLabel('Serviço *', { exact: true });
      const condition = page.getByLabel('Condição do equipamento', { exact: true });
      await expect(service).toBeVisible();
      expect(await pickerLook(condition)).toEqual(await pickerLook(service));
      await condition.selectOption({ label: 'Regular' });
      await condition.scrollIntoViewIfNeeded();
      await picture(page, `list-field-${width}`, { readme: false });
    });
  }
});

/** Screens of every kind, each with an element of its content and how to reach it. */
const SCREENS: { name: string; path: string; content: (page: Page) => Locator }[] = [
  { name: 'the activity list', path: '/apontamentos', content: (page) => card(page, 1001) },
  {
    name: 'the activity details',
    path: '/apontamentos/1',
    content: (page) => page.getByLabel('Código: 1001', { exact: true }).locator('..'),
  },
  {
    name: 'the new-activity form',
    path: '/apontamentos/novo/1',
    content: (page) => page.getByLabel('Serviço *', { exact: true }),
  },
  {
    name: 'the edit form',
    path: '/apontamentos/10/editar',
    content: (page) => page.getByLabel('Número da OS', { exact: true }),
  },
  { name: 'the validation list', path: '/validacao', content: (page) => card(page, 1002) },
  {
    name: 'the occurrence list',
    path: '/ocorrencias',
    content: (page) =>
      page
        .locator('div')
        .filter({ has: page.getByText('Cód: 2001', { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'Excluir ocorrência 2001' }) })
        .last(),
  },
  {
    name: 'the occurrence form',
    path: '/ocorrencias/nova/6',
    content: (page) => page.getByRole('textbox', { name: 'Descrição', exact: true }),
  },
  {
    name: 'the occurrence details',
    path: '/ocorrencias/1',
    content: (page) => page.getByLabel('Código: 2001', { exact: true }).locator('..'),
  },
];

const picturesOf = (name: string) => name.replace(/^the /, '').replaceAll(' ', '-');

test.describe('the centred column', () => {
  for (const width of WIDTHS) {
    test(`every screen stands in the same column, under a header across the window, at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'admin');
      await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();
      // The column: 720 px wide and centred, or the whole window when it is narrower.
      const column = { left: Math.max(0, (width - 720) / 2), right: Math.min(width, (width + 720) / 2) };
      for (const screen of SCREENS) {
        await page.goto(screen.path);
        const content = await boxOf(screen.content(page));
        expect(content.x, `${screen.name} starts in the column`).toBeGreaterThanOrEqual(column.left);
        expect(content.x + content.width, `${screen.name} ends in the column`).toBeLessThanOrEqual(
          column.right,
        );
        expect(content.width, `${screen.name} fills the column`).toBeGreaterThan(
          (column.right - column.left) * 0.8,
        );
        const header = await boxOf(page.getByTestId('header').filter({ visible: true }));
        expect([header.x, header.width], `the header of ${screen.name}`).toEqual([0, width]);
        const save = page.getByRole('button', { name: 'Salvar' });
        if (await save.count()) {
          const button = await boxOf(save);
          expect(button.x).toBeGreaterThanOrEqual(column.left);
          expect(button.x + button.width).toBeLessThanOrEqual(column.right);
        }
        await picture(page, `column-${picturesOf(screen.name)}-${width}`, { readme: false });
      }
    });
  }
});

test.describe('filter panels', () => {
  /** The box of the list's first card as drawn: the nearest block around its code with rounded corners. */
  async function cardBoxOf(page: Page, code: RegExp): Promise<Box> {
    const text = page.getByText(code).first();
    await expect(text).toBeVisible();
    return text.evaluate((element) => {
      let block: Element | null = element.parentElement;
      while (block && parseFloat(getComputedStyle(block).borderTopLeftRadius) === 0) {
        block = block.parentElement;
      }
      const { x, y, width, height } = (block ?? element).getBoundingClientRect();
      return { x, y, width, height };
    });
  }

  const LISTS = [
    {
      user: 'apontador',
      list: 'activities',
      code: /^Cód\.: \d+$/,
      caption: 'Tipo de Serviço',
      lastOfRow: (page: Page) => page.getByRole('button', { name: 'Pesquisar' }),
    },
    {
      user: 'supervisor',
      list: 'validation',
      code: /^Cód\.: \d+$/,
      caption: 'Serviço',
      lastOfRow: (page: Page) => page.getByRole('button', { name: 'Pesquisar' }),
    },
    {
      user: 'ocorrencias',
      list: 'occurrences',
      code: /^Cód: (\d+|---)$/,
      caption: 'Data Início',
      lastOfRow: (page: Page) => page.getByLabel('Código', { exact: true }),
    },
  ] as const;

  for (const width of WIDTHS) {
    for (const { user, list, code, caption, lastOfRow } of LISTS) {
      test(`the ${list} panel's rows begin and end where the cards do, at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await signIn(page, user);
        const cardBox = await cardBoxOf(page, code);
        await page.getByRole('button', { name: 'Filtros' }).click();
        // The panel's caption: the first of that text, above the cards.
        const captionText = page.getByText(caption, { exact: true }).first();
        await expect(captionText).toBeVisible();
        const [captionBox, endBox] = [await boxOf(captionText), await boxOf(lastOfRow(page))];
        expect(Math.abs(captionBox.x - cardBox.x), 'the row begins where the card does').toBeLessThanOrEqual(
          1,
        );
        expect(
          Math.abs(endBox.x + endBox.width - (cardBox.x + cardBox.width)),
          'the row ends where the card does',
        ).toBeLessThanOrEqual(1);
        await picture(page, `filter-panel-${list}-${width}`, { readme: false });
      });
    }

    test(`the validation filter shows the whole name of the service chosen, at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'supervisor');
      await page.getByRole('button', { name: 'Filtros' }).click();
      const picker = page.getByLabel('Serviço', { exact: true });
      await picker.selectOption({ label: 'Reparo de rede de baixa tensão' });
      // The width the browser gives a select of that one option, arrow and padding included.
      const room = await picker.evaluate((element) => {
        const select = element as HTMLSelectElement;
        const alone = select.cloneNode(false) as HTMLSelectElement;
        alone.append(select.options[select.selectedIndex].cloneNode(true));
        Object.assign(alone.style, {
          position: 'absolute',
          width: 'auto',
          minWidth: '0',
          maxWidth: 'none',
          flex: 'none',
          visibility: 'hidden',
        });
        document.body.append(alone);
        const needed = alone.getBoundingClientRect().width;
        alone.remove();
        return { needed, given: select.getBoundingClientRect().width };
      });
      expect(room.needed, 'the name fits its select').toBeLessThanOrEqual(room.given);
      await picture(page, `validation-filter-long-name-${width}`, { readme: false });
    });
  }
});

test('an occurrence card keeps the registration time on the line of its date, at 360 px', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, 'ocorrencias');
  const line = page.getByText(/^Rafael Torres Lima - 22\/12\/2026/).first();
  await expect(line).toBeVisible();
  const tops = await line.evaluate((element) => {
    // The top of the first character of `part` among the line's text nodes.
    const topOf = (part: RegExp) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.search(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().top;
      }
      return Number.NaN;
    };
    return { date: topOf(/\d\d\/\d\d\/\d{4}/), time: topOf(/\d\d:\d\d/) };
  });
  expect(tops.time, 'the time stands on the line of its date').toBe(tops.date);
  await picture(page, 'occurrence-card-time-360', { readme: false });
});
