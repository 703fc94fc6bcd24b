// The forms at scale: the new-activity, edit and occurrence forms over a service with 5,000 equipment in
// 20 types, 2,000 people and 1,000 materials, on the phone profile. Times are the page's own clock, from
// the touch (or key) to the first frame that shows the answer; "usable" also waits for every request the
// step made and for the page's long tasks to end, so a section whose list is still arriving does not count.
/* global window, performance, HTMLSelectElement, Event, setTimeout -- the probes run in the page */
import path from 'node:path';

import { networkIdle, startTasks, stopTasks, touchedAt, whenText, withPage } from './benchBrowser.mjs';
import {
  FORMS_ACTIVITY_CODE,
  FORMS_OCCURRENCE_TYPE,
  FORMS_SCALE,
  FORMS_SERVICE,
  FORMS_SERVICE_TYPE,
  formsNames,
} from './benchData.mjs';
import { root } from './webBuild.mjs';

const KINDS = ['equipment', 'material', 'labour', 'vehicle'];
const range = (count) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * After a step that began at `t0` (page clock): waits for the network to rest and the page to be idle,
 * then gives the step's long tasks and the time at which it was done with its requests and tasks.
 */
async function settle(page, traffic, t0, shownAt) {
  await networkIdle(traffic, 300);
  await page.waitForTimeout(200);
  const { tasks, lastResponse } = await page.evaluate((from) => {
    const all = window.__bench.stopTasks();
    const api = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= from - 1 && entry.name.includes('/lumenows/'));
    return {
      tasks: all.filter((task) => task.start + task.duration >= from),
      lastResponse: Math.max(0, ...api.map((entry) => entry.responseEnd)),
    };
  }, t0);
  const lastTask = Math.max(0, ...tasks.map((task) => task.start + task.duration));
  return {
    shown: shownAt - t0,
    usable: Math.max(shownAt, lastResponse, lastTask) - t0,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
  };
}

/** Presses a control and measures until `text` shows and the page has settled. */
async function pressAndSettle(page, traffic, locator, text) {
  await startTasks(page);
  await locator.click();
  const t0 = await touchedAt(page);
  const shownAt = await whenText(page, text);
  return settle(page, traffic, t0, shownAt);
}

/** Picks `label` in the page's drop-down `select` as a tap would, giving the page's time of the change. */
function chooseOption(select, label) {
  return select.evaluate((element, wanted) => {
    const option = [...element.options].find((candidate) => candidate.text === wanted);
    if (!option) throw new Error(`no option ${wanted}`);
    const at = performance.now();
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(element, option.value);
    element.dispatchEvent(new Event('change', { bubbles: true }));
    return at;
  }, label);
}

const dialogOf = (page, title) => page.getByRole('dialog', { name: title, exact: true });
const panelOf = (page) => page.getByRole('dialog').last();

/**
 * Types `keys` one by one into the search of the open multi-select; for each key, the time until the
 * first option that passes the search is on screen and the first one that no longer passes is gone.
 */
async function typeSearch(page, labels, keys) {
  const search = panelOf(page).getByRole('textbox', { name: 'Pesquisar' });
  await search.click();
  let typed = '';
  let shown = labels;
  const worst = { ms: 0, longest: 0 };
  for (const key of keys) {
    typed += key;
    const next = labels.filter((label) => label.toLowerCase().includes(typed.toLowerCase()));
    const gone = shown.find((label) => !next.includes(label));
    await startTasks(page);
    await page.keyboard.press(key);
    const t0 = await page.evaluate(() => window.__bench.keyed);
    const at = await page
      .waitForFunction(
        ([first, dropped]) =>
          window.__bench.visibleText(first) && !(dropped && window.__bench.attachedText(dropped))
            ? performance.now()
            : false,
        [next[0], gone],
        { polling: 'raf', timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue());
    await page.waitForTimeout(150);
    const { longest } = await stopTasks(page);
    worst.ms = Math.max(worst.ms, at - t0);
    worst.longest = Math.max(worst.longest, longest);
    shown = next;
  }
  return worst;
}

/**
 * The equipment dialog's type filter and TAG list: opening each, and typing in its search; the dialog
 * is opened first and closed after.
 */
async function equipmentLists(page, traffic, figures, prefix) {
  await page.getByRole('button', { name: /^Adicionar Equipamento( \*)?$/ }).click();
  const dialog = dialogOf(page, 'Equipamento');
  await dialog.waitFor();
  const types = range(FORMS_SCALE.types).map(formsNames.type);
  const tags = range(FORMS_SCALE.equipment).map(formsNames.tag);
  let step = await pressAndSettle(
    page,
    traffic,
    dialog.getByRole('button', { name: 'Filtrar por Tipo de equipamento', exact: true }),
    types[0],
  );
  figures[`${prefix}.filter.open`] = step.shown;
  figures[`${prefix}.filter.open.longest`] = step.longest;
  let keys = await typeSearch(page, types, '07');
  figures[`${prefix}.filter.key`] = keys.ms;
  figures[`${prefix}.filter.key.longest`] = keys.longest;
  // Confirmed without a type: the TAG list offers all the service's equipment.
  await panelOf(page).getByRole('button', { name: 'Confirmar' }).click();
  await page.waitForTimeout(300);
  step = await pressAndSettle(
    page,
    traffic,
    dialog.getByRole('button', { name: 'TAG', exact: true }),
    tags[0],
  );
  figures[`${prefix}.tag.open`] = step.shown;
  figures[`${prefix}.tag.open.longest`] = step.longest;
  keys = await typeSearch(page, tags, '123');
  figures[`${prefix}.tag.key`] = keys.ms;
  figures[`${prefix}.tag.key.longest`] = keys.longest;
  await panelOf(page).getByRole('button', { name: 'Voltar' }).click();
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Fills every section at full speed with the entries `before` names, then measures the next one
 * (`measured[kind]`, or one past the last filled) on the phone profile.
 */
async function addEntries(session, steps, figures, prefix, before, measured = {}) {
  for (const kind of KINDS) {
    const filled = before();
    const next = measured[kind] ?? (filled.length ? filled[filled.length - 1] + 1 : 1);
    if (filled.length) console.log(`  ${prefix}: ${filled.length} ${kind} entries, then one measured ...`);
    const added = await addUpTo(session, steps[kind], filled, next);
    figures[`${prefix}.add.${kind}`] = added.ms;
    figures[`${prefix}.add.${kind}.longest`] = added.longest;
  }
}

/** How one entry of each section is added in a form: the dialog's title and the steps of one entry. */
function activitySteps(page, vehicleTitle) {
  const pickTag = async (dialog, tag) => {
    await dialog.getByRole('button', { name: 'TAG', exact: true }).click();
    const panel = panelOf(page);
    await panel.getByRole('textbox', { name: 'Pesquisar' }).fill(tag);
    await panel.getByText(tag, { exact: true }).click();
    await panel.getByRole('button', { name: 'Confirmar' }).click();
  };
  return {
    equipment: {
      title: 'Equipamento',
      button: 'Adicionar Equipamento',
      cell: formsNames.tag,
      // The TAG list is filled by confirming the type filter: confirmed empty, it offers everything.
      async prepare(dialog) {
        await dialog.getByRole('button', { name: 'Filtrar por Tipo de equipamento', exact: true }).click();
        await panelOf(page).getByRole('button', { name: 'Confirmar' }).click();
        await page.waitForTimeout(300);
      },
      async fill(dialog, n) {
        await pickTag(dialog, formsNames.tag(n));
      },
    },
    material: {
      title: 'Material',
      button: 'Adicionar Material',
      cell: formsNames.material,
      async fill(dialog, n) {
        await dialog.getByLabel('Nome', { exact: true }).selectOption({ label: formsNames.material(n) });
        await dialog.getByRole('textbox', { name: 'Quantidade' }).fill('1');
      },
    },
    labour: {
      title: 'Mão de Obra',
      button: 'Adicionar Mão-de-Obra',
      cell: formsNames.person,
      async fill(dialog, n) {
        const field = dialog.getByRole('textbox', { name: 'Matrícula' });
        await field.fill(String(formsNames.matricula(n)));
        await field.press('Enter');
        await dialog.getByLabel('Nome', { exact: true }).evaluate(
          (el, wanted) =>
            new Promise((ok) => {
              const check = () =>
                [...el.options].find((o) => o.selected)?.text === wanted ? ok() : setTimeout(check, 20);
              check();
            }),
          formsNames.person(n),
        );
      },
    },
    vehicle: {
      title: vehicleTitle,
      button: 'Adicionar Veículo',
      cell: formsNames.plate,
      async fill(dialog, n) {
        await dialog.getByRole('textbox', { name: 'Placa' }).fill(formsNames.plate(n));
        await dialog.getByRole('button', { name: 'Pesquisar' }).click();
        await whenFilled(dialog.getByLabel('Tipo de Veículo', { exact: true }));
      },
    },
  };
}

/** The edit form's dialogs carry titles of their own. */
function editSteps(page) {
  const steps = activitySteps(page, 'Veículo');
  return {
    ...steps,
    material: { ...steps.material, title: 'Materiais' },
    labour: { ...steps.labour, title: 'Mãos-de-Obras', button: 'Adicionar Mãos-de-Obra' },
  };
}

function occurrenceSteps(page) {
  const steps = activitySteps(page, 'Veículo');
  return {
    ...steps,
    equipment: {
      ...steps.equipment,
      prepare: undefined,
      async fill(dialog, n) {
        await dialog.getByRole('textbox', { name: 'Tag' }).fill(formsNames.tag(n));
        await dialog.getByRole('button', { name: 'Pesquisar' }).click();
        await whenFilled(dialog.getByLabel('Apelido', { exact: true }));
      },
    },
    labour: { ...steps.labour, button: 'Adicionar Mão de Obra' },
  };
}

/** Waits until a read-only box shows a value (a lookup has answered). */
function whenFilled(box) {
  return box.evaluate(
    (el) =>
      new Promise((ok) => {
        const check = () => ((el.value ?? el.textContent ?? '').trim() ? ok() : setTimeout(check, 20));
        check();
      }),
  );
}

/**
 * Adds entries `from`..`to` of one section at full speed, then the next one on the phone profile,
 * watching the long tasks from the press of "Adicionar" until its row is in the page.
 */
async function addUpTo(session, step, numbers, measured) {
  const { page } = session;
  const opened = page.getByRole('button', { name: new RegExp(`^${step.button}( \\*)?$`) });
  await opened.click();
  const dialog = dialogOf(page, step.title);
  await dialog.waitFor();
  await step.prepare?.(dialog);
  await session.throttle('desktop');
  for (const n of numbers) {
    await step.fill(dialog, n);
    await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await whenText(page, step.cell(n), false);
  }
  await session.throttle('phone');
  await step.fill(dialog, measured);
  await startTasks(page);
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  const t0 = await touchedAt(page);
  const at = await whenText(page, step.cell(measured), false);
  await page.waitForTimeout(200);
  const { longest } = await stopTasks(page);
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await dialog.waitFor({ state: 'detached' });
  return { ms: at - t0, longest };
}

async function signIn(page, traffic, user) {
  await page.goto('/', { waitUntil: 'commit', timeout: 60_000 }).catch(() => undefined);
  await whenText(page, 'Acessar');
  await networkIdle(traffic);
  await page.getByRole('textbox', { name: 'Usuário' }).click();
  await page.getByRole('textbox', { name: 'Usuário' }).fill(user.username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(user.password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await whenText(page, 'Tipo de Serviço');
  await networkIdle(traffic);
}

/**
 * One pass over the three forms. With `additions`, also fills each section of the new-activity and the
 * occurrence form up to 199 entries at full speed and measures the 200th on the phone profile, and adds
 * the 201st entry of each section of the edit form.
 */
export async function formsSession(browser, origin, { user, additions }) {
  return withPage(browser, 'phone', 'failure-forms', async (session) => {
    const figures = {};
    try {
      await formsSteps(session, figures, { origin, user, additions });
    } catch (error) {
      // What was measured before the fault still counts; the picture shows where it stopped.
      console.error(`  the forms session stopped: ${String(error?.message).split('\n')[0]}`);
      await session.page.screenshot({ path: path.join(root, '.bench', 'failure-forms.png') }).catch(() => 0);
    }
    return figures;
  });
}

async function formsSteps(session, figures, { origin, user, additions }) {
  const { page, traffic } = session;
  const entries = FORMS_SCALE.entries;
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 60_000 });
  await signIn(page, traffic, user);

  // The new-activity form: opening it, then choosing the service whose catalogues the dialogs offer.
  await page.getByRole('button', { name: 'Novo apontamento' }).click();
  await whenText(page, 'Escolha o Tipo de Serviço');
  await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: FORMS_SERVICE_TYPE });
  let step = await pressAndSettle(
    page,
    traffic,
    page.getByRole('button', { name: 'Avançar' }),
    'Apontamento: Incluir',
  );
  await page.getByLabel('Serviço *').waitFor();
  figures['new.open'] = step.usable;
  figures['new.open.longest'] = step.longest;
  await startTasks(page);
  const chosenAt = await chooseOption(page.getByLabel('Serviço *'), FORMS_SERVICE);
  step = await settle(page, traffic, chosenAt, chosenAt);
  figures['new.service'] = step.usable;
  figures['new.service.longest'] = step.longest;
  figures['new.usable'] = figures['new.open'] + figures['new.service'];
  figures['new.usable.longest'] = Math.max(figures['new.open.longest'], step.longest);

  await equipmentLists(page, traffic, figures, 'new');
  if (additions)
    await addEntries(session, activitySteps(page, 'Veiculo'), figures, 'new', () => range(entries - 1));
  // Leaving the form: "Sim" when it asks whether to discard what was filled.
  await page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
  const discard = page.getByRole('button', { name: 'Sim', exact: true });
  if (await discard.isVisible().catch(() => false)) await discard.click();
  await whenText(page, 'Tipo de Serviço');
  await networkIdle(traffic);

  // The edit form of the activity with 200 entries per section.
  const editButton = page.getByRole('button', { name: `Editar apontamento ${FORMS_ACTIVITY_CODE}` });
  await editButton.waitFor();
  await startTasks(page);
  await editButton.click();
  let t0 = await touchedAt(page);
  // The activity's first equipment on screen: its sections work while their long tables still grow.
  let shownAt = await whenText(page, formsNames.tag(FORMS_SCALE.equipment - FORMS_SCALE.entries + 1), false);
  step = await settle(page, traffic, t0, shownAt);
  figures['edit.open'] = step.usable;
  figures['edit.open.longest'] = step.longest;
  // The dialogs are measured once the tables have grown to their last row.
  await whenText(page, formsNames.tag(FORMS_SCALE.equipment), false);
  await page.waitForTimeout(300);
  await equipmentLists(page, traffic, figures, 'edit');
  // The activity lists the last 200 of each catalogue (and vehicles 1 to 200): one more each.
  if (additions)
    await addEntries(session, editSteps(page), figures, 'edit', () => [], {
      vehicle: entries + 1,
    });

  // The occurrence form of the type whose template takes every section.
  await page.goto(`${origin}/ocorrencias`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Nova ocorrência' }).waitFor({ timeout: 60_000 });
  await networkIdle(traffic);
  await page.getByRole('button', { name: 'Nova ocorrência' }).click();
  await page.getByLabel('Tipo de Ocorrência', { exact: true }).selectOption({ label: FORMS_OCCURRENCE_TYPE });
  await startTasks(page);
  await page.getByRole('button', { name: 'Avançar' }).click();
  t0 = await touchedAt(page);
  shownAt = await whenText(page, FORMS_OCCURRENCE_TYPE);
  step = await settle(page, traffic, t0, shownAt);
  figures['occ.open'] = step.usable;
  figures['occ.open.longest'] = step.longest;
  if (additions) await addEntries(session, occurrenceSteps(page), figures, 'occ', () => range(entries - 1));
}
