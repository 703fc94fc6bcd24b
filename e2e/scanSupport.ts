import { expect, type Page } from '@playwright/test';

import { signIn } from './support';

/* Shared steps of the journeys that read a TAG with the camera. */

export const SCAN = 'Ler TAG com a câmera';

/** The scanner's own files: its code, the in-page reader's code and its WebAssembly. */
export const SCANNER_FILES = /\/(TagScanner|ponyfill)-[0-9a-f]+\.js$|\.wasm$/;

export const dialogOf = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

/** The full-screen camera view, while it is open. */
export const scannerOf = (page: Page) => page.getByRole('dialog', { name: SCAN, exact: true });

/** Every address the page asks for, from now on. */
export function requestsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** Signs in with the occurrences' user and opens the equipment dialog of a new occurrence. */
export async function openOccurrenceEquipment(page: Page) {
  await signIn(page, 'ocorrencias');
  await page.getByRole('button', { name: 'Nova ocorrência' }).click();
  await page.getByLabel('Tipo de Ocorrência', { exact: true }).selectOption({ label: 'Rompimento de cabo' });
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('button', { name: 'Adicionar Equipamento *' }).click();
  const dialog = dialogOf(page, 'Equipamento');
  await expect(dialog.getByRole('textbox', { name: 'Tag' })).toBeVisible();
  return dialog;
}
