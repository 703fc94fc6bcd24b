import { expect, type Page, test } from '@playwright/test';

import { settle, signIn } from './support';

/*
 * Quick hands: a crew member types, pastes and presses as soon as a field is there, while dialogs are
 * still fading in or out. Whatever lands in a field stays in it, and every message shows in front of the
 * dialog that raised it, with the focus. Each check looks again once the page has settled, when a late
 * focus would have moved what was typed.
 */

/** Opens the new-activity form of a service type from the activity list. */
async function openActivityForm(page: Page, serviceType: string) {
  await page.getByRole('button', { name: 'Novo apontamento' }).click();
  await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: serviceType });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByLabel('Serviço *')).toBeVisible();
}

/** Clicks a field and types at its end, key by key, as a thumb does. */
async function typeInto(page: Page, label: string, text: string) {
  await page.getByLabel(label, { exact: true }).click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** The field still holds the text once every transition has ended. */
async function expectKept(page: Page, label: string, text: string) {
  await settle(page);
  await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
  await expect(page.getByLabel(label, { exact: true })).toBeFocused();
}

/** The button is the one a tap at its centre reaches (nothing lies in front of it), and has the focus. */
async function expectInFront(page: Page, label: string) {
  await settle(page);
  const button = page.getByRole('button', { name: label, exact: true });
  const reached = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(reached, `"${label}" is in front`).toBe(true);
  await expect(button).toBeFocused();
}

/** The dialog in front (a closing one is no dialog any more), and a button of it. */
const front = (page: Page) => page.getByRole('dialog');
const inDialog = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true });

test.describe('quick hands', () => {
  test('new activity: what is typed or pasted as a dialog opens or closes stays in its field', async ({
    page,
  }) => {
    await signIn(page, 'apontador');
    await openActivityForm(page, 'Manutenção Elétrica');
    await page.getByLabel('Serviço *').selectOption({ label: 'Troca de disjuntor' });

    // The matrícula typed as the labour dialog opens (its input takes the focus).
    await page.getByRole('button', { name: 'Adicionar Mão-de-Obra *' }).click();
    await page.keyboard.type('2001');
    await expectKept(page, 'Matrícula', '2001');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Cargo', { exact: true })).toHaveValue('Eletricista');
    await inDialog(page, 'Adicionar').click();
    await inDialog(page, 'Voltar').click();

    // A plate typed into "Placa" as the vehicle dialog opens, while the labour dialog is still closing.
    await page.getByRole('button', { name: 'Adicionar Veículo' }).click();
    await page.keyboard.type('abc1234');
    await expectKept(page, 'Placa', 'ABC1234');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Tipo de Veículo', { exact: true })).not.toHaveValue('');
    // One vehicle at most: the dialog closes with the addition.
    await inDialog(page, 'Adicionar').click();

    // A quantity typed as the material dialog opens, while the vehicle dialog is still closing.
    await page.getByRole('button', { name: 'Adicionar Material' }).click();
    await front(page).getByLabel('Nome', { exact: true }).selectOption({ label: 'Fita isolante' });
    await typeInto(page, 'Quantidade', '4');
    await expectKept(page, 'Quantidade', '4');
    // Only what the decimal pad types: a letter or a sign typed, or a text pasted, leaves its digits and
    // its first decimal separator.
    await page.keyboard.type('a,-5');
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('4,5');
    await page.getByLabel('Quantidade', { exact: true }).fill('12 un.');
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('12.');
    await page.getByLabel('Quantidade', { exact: true }).fill('12 un');
    await expect(page.getByLabel('Quantidade', { exact: true })).toHaveValue('12');
    await inDialog(page, 'Adicionar').click();
    await inDialog(page, 'Voltar').click();

    // Numbers and text typed into the form right after "Voltar".
    await typeInto(page, 'Pontos atendidos', '12');
    await expectKept(page, 'Pontos atendidos', '12');

    // A plate pasted as the dialog opens: the field that has the focus keeps it.
    await page.getByTestId('section-Veículo').getByRole('button', { name: 'Remover' }).click();
    await page.getByRole('button', { name: 'Adicionar Veículo' }).click();
    await page.getByLabel('Placa', { exact: true }).fill('QQQ1Q11');
    await expectKept(page, 'Placa', 'QQQ1Q11');
    await inDialog(page, 'Voltar').click();
    await typeInto(page, 'Número da OS', 'OS-77');
    await expectKept(page, 'Número da OS', 'OS-77');

    await expect(page.getByTestId('section-Material')).toContainText('Fita isolante12');
    await expect(page.getByTestId('section-Mão-de-Obra *')).toContainText('João Batista da Silva');
  });

  test('edit: a refused entry shows its message in front of the dialog, with the focus, and the dialog works on at once', async ({
    page,
  }) => {
    await signIn(page, 'apontador');
    await page.getByRole('button', { name: 'Editar apontamento 1010' }).click();
    await expect(page.getByTestId('section-Mãos-de-Obra *')).toContainText('Maria Aparecida Pereira');

    // The person already listed, found by matrícula.
    await page.getByRole('button', { name: 'Adicionar Mãos-de-Obra *' }).click();
    await page.keyboard.type('MT-0042');
    await page.keyboard.press('Enter');
    await expect(front(page).getByLabel('Nome', { exact: true })).toHaveValue('8');
    await inDialog(page, 'Adicionar').click();
    await expect(page.getByText('Mão-de-obra já selecionada para este apontamento')).toBeVisible();
    await expectInFront(page, 'Ok');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // Another matrícula typed at once, into the dialog, which is still open.
    await typeInto(page, 'Matrícula', '9');
    await expectKept(page, 'Matrícula', 'MT-00429');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Matrícula não localizada')).toBeVisible();
    await expectInFront(page, 'Ok');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await inDialog(page, 'Voltar').click();

    // The material already listed.
    await page.getByRole('button', { name: 'Adicionar Material' }).click();
    await front(page).getByLabel('Nome', { exact: true }).selectOption({ label: 'Cabo flexível 2,5 mm²' });
    await typeInto(page, 'Quantidade', '3');
    await inDialog(page, 'Adicionar').click();
    await expect(page.getByText('Material já selecionado para este apontamento')).toBeVisible();
    await expectInFront(page, 'Ok');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await inDialog(page, 'Voltar').click();
    // The form again, at once.
    await typeInto(page, 'Pontos atendidos', '7');
    await expectKept(page, 'Pontos atendidos', '37');
  });

  test('occurrence: what is typed as a dialog opens or closes stays in its field', async ({ page }) => {
    await signIn(page, 'ocorrencias');
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page
      .getByLabel('Tipo de Ocorrência', { exact: true })
      .selectOption({ label: 'Rompimento de cabo' });
    await page.getByRole('button', { name: 'Avançar' }).click();
    await expect(page.getByLabel('Tipo de Ocorrência: Rompimento de cabo')).toBeVisible();

    await page.getByRole('button', { name: 'Adicionar Material' }).click();
    await front(page).getByLabel('Nome', { exact: true }).selectOption({ label: 'Fita isolante' });
    await typeInto(page, 'Quantidade', '2');
    await expectKept(page, 'Quantidade', '2');
    await inDialog(page, 'Adicionar').click();
    await inDialog(page, 'Voltar').click();

    await typeInto(page, 'Descrição', 'Cabo partido');
    await expectKept(page, 'Descrição', 'Cabo partido');

    await page.getByRole('button', { name: 'Adicionar Veículo' }).click();
    await typeInto(page, 'Placa', 'abc1234');
    await expectKept(page, 'Placa', 'ABC1234');
    await inDialog(page, 'Voltar').click();
    await typeInto(page, 'Protocolo do cliente', 'PRT-1');
    await expectKept(page, 'Protocolo do cliente', 'PRT-1');
  });
});
