// Data sets of the benchmark: the demo data plus generated activities in the format of the demo data
// file, so the back-office's own loader (server/src/seed.ts) writes them.
import fs from 'node:fs';
import path from 'node:path';

import { root } from './webBuild.mjs';

/** The code of the one activity that lists 200 entries in each resource list. */
export const BIG_ACTIVITY_CODE = 90001;
export const BIG_ENTRIES = 200;

const FIRST_GENERATED_ID = 10_000;
const FIRST_GENERATED_CODE = 100_001;

/** A small deterministic generator, so every run measures the same records. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pick = (next, list) => list[Math.floor(next() * list.length)];

function readDemo() {
  return JSON.parse(fs.readFileSync(path.join(root, 'server/demo-data.json'), 'utf8'));
}

/** Services that can carry an activity: active, of a service type with an active template. */
function servicesWithTemplates(demo) {
  const templateOf = new Map();
  for (const template of demo.serviceTemplates)
    if (template.ativo !== false && !templateOf.has(template.tipoServicoId))
      templateOf.set(template.tipoServicoId, template);
  return demo.services
    .filter((service) => service.ativo !== false && templateOf.has(service.tipoServicoId))
    .map((service) => ({ service, template: templateOf.get(service.tipoServicoId) }));
}

/** Custom values for a template, taken from a demo activity of the same template when there is one. */
function customValuesFor(demo, templateId) {
  return (
    demo.activities.find((a) => a.templateId === templateId && (a.campos ?? []).length > 0)?.campos ?? []
  );
}

const usersWith = (demo, authority) =>
  demo.users.filter(
    (u) => u.password && (u.authorities ?? []).some((a) => a === authority || a === 'SISTEMA_ADMIN'),
  );

/** `perStatus` activities in each of the three statuses, created over the year before the demo's. */
function generatedActivities(demo, perStatus) {
  const next = random(perStatus);
  const carriers = servicesWithTemplates(demo);
  const crews = usersWith(demo, 'QUIRAVELAPONTAMENTO_LISTAR');
  const supervisors = usersWith(demo, 'QUIRAVELVALIDACAO_LISTAR');
  const newest = Date.parse('2026-12-15T12:00:00Z');
  const activities = [];
  let id = FIRST_GENERATED_ID;
  let codigo = FIRST_GENERATED_CODE;
  for (const status of ['PENDENTE', 'FINALIZADA', 'VALIDADA']) {
    for (let i = 0; i < perStatus; i += 1) {
      const { service, template } = pick(next, carriers);
      const created = newest - Math.floor(next() * 365 * 24 * 60) * 60_000;
      const start = created - (2 + Math.floor(next() * 6)) * 3_600_000;
      const end = start + (1 + Math.floor(next() * 4)) * 3_600_000;
      const creator = pick(next, crews);
      const activity = {
        id,
        codigo,
        status,
        dtHrInicio: new Date(start).toISOString(),
        dtHrFim: new Date(end).toISOString(),
        dtHrCriacao: new Date(created).toISOString(),
        servicoId: service.id,
        templateId: template.id,
        usuarioCriacaoId: creator.id,
        latitude: -23.5 - next(),
        longitude: -46.6 - next(),
        equipamentoIds: (service.equipamentoIds ?? []).slice(0, 1),
        materiais: (service.materialIds ?? [])
          .slice(0, 1)
          .map((materialId) => ({ materialId, quantidade: '2' })),
        maoDeObraIds: [creator.id],
        campos: customValuesFor(demo, template.id),
      };
      if (status !== 'PENDENTE') {
        activity.dtHrFinalizacao = new Date(created + 5 * 60_000).toISOString();
        activity.usuarioFinalizacaoId = creator.id;
      }
      if (status === 'VALIDADA') {
        activity.dtHrValidacao = new Date(created + 26 * 3_600_000).toISOString();
        activity.usuarioValidacaoId = pick(next, supervisors).id;
        activity.validacaoCoordenadaGeoJson = `${activity.latitude.toFixed(4)},${activity.longitude.toFixed(4)}`;
      }
      activities.push(activity);
      id += 1;
      codigo += 1;
    }
  }
  return activities;
}

/**
 * The newest pending activity lists 200 equipment, materials, workers and vehicles, each its own
 * catalogue entry, so the details screen has four long tables.
 */
function addBigActivity(data) {
  const base = 5_000;
  const numbers = Array.from({ length: BIG_ENTRIES }, (_, i) => i + 1);
  const equipmentType = data.equipmentTypes[0].id;
  const vehicleType = data.vehicleTypes[0].id;
  data.equipment.push(
    ...numbers.map((n) => ({
      id: base + n,
      tag: `BEN-${String(n).padStart(4, '0')}`,
      apelido: `Equipamento de bancada ${n}`,
      tipoEquipamentoId: equipmentType,
    })),
  );
  data.materials.push(
    ...numbers.map((n) => ({ id: base + n, nome: `Material de bancada ${n}`, unidadeMedida: 'un' })),
  );
  data.users.push(
    ...numbers.map((n) => ({
      id: base + n,
      username: `bancada${n}`,
      nome: `Colaborador ${n}`,
      nomeCompleto: `Colaborador de Bancada ${n}`,
      cargoId: n % 7 === 0 ? undefined : data.jobTitles[n % data.jobTitles.length].id,
    })),
  );
  data.vehicles.push(
    ...numbers.map((n) => ({
      id: base + n,
      placa: `BEN${String(n).padStart(4, '0')}`,
      tipoVeiculoId: vehicleType,
    })),
  );
  const [{ service, template }] = servicesWithTemplates(data);
  data.activities.push({
    id: base,
    codigo: BIG_ACTIVITY_CODE,
    status: 'PENDENTE',
    dtHrInicio: '2026-12-23T08:00:00-03:00',
    dtHrFim: '2026-12-23T17:00:00-03:00',
    dtHrCriacao: '2026-12-23T20:30:00.000Z',
    servicoId: service.id,
    templateId: template.id,
    usuarioCriacaoId: usersWith(data, 'QUIRAVELAPONTAMENTO_LISTAR')[0].id,
    latitude: -23.56,
    longitude: -46.65,
    equipamentoIds: numbers.map((n) => base + n),
    materiais: numbers.map((n) => ({ materialId: base + n, quantidade: String(n % 9) })),
    maoDeObraIds: numbers.map((n) => base + n),
    veiculoIds: numbers.map((n) => base + n),
    campos: customValuesFor(data, template.id),
  });
}

/** The demo data, the activity with 200 entries, and `perStatus` generated activities per status. */
export function benchData(perStatus) {
  const data = readDemo();
  addBigActivity(data);
  data.activities.push(...generatedActivities(data, perStatus));
  return data;
}

/* ---------- the forms at scale ---------- */

/** The sizes of the catalogues of the forms benchmark. */
export const FORMS_SCALE = { equipment: 5000, types: 20, labour: 2000, materials: 1000, entries: 200 };

const FORMS_ID = 900;
/** The service type, service and occurrence type whose forms take the big catalogues. */
export const FORMS_SERVICE_TYPE = 'Manutenção de bancada';
export const FORMS_SERVICE = 'Revisão de bancada';
export const FORMS_OCCURRENCE_TYPE = 'Ocorrência de bancada';
/** The code of the pending activity with 200 entries per section of the big service. */
export const FORMS_ACTIVITY_CODE = 90900;

const pad = (n, width) => String(n).padStart(width, '0');
/** Names of generated entries, shared with the browser side so it types what is there. */
export const formsNames = {
  type: (n) => `Tipo de bancada ${pad(n, 2)}`,
  tag: (n) => `EQB-${pad(n, 5)}`,
  material: (n) => `Material de escala ${pad(n, 4)}`,
  matricula: (n) => 60_000 + n,
  person: (n) => `Técnico de Escala ${pad(n, 4)}`,
  plate: (n) => `BNC${pad(n, 4)}`,
};

/**
 * A service type, its service and an occurrence type whose templates take every section with several
 * entries, over 5,000 equipment in 20 types, 2,000 people and 1,000 materials; and a pending activity of
 * that service with 200 entries in each section. Ids start far above the demo's.
 */
function addFormsCatalogues(data) {
  const base = 100_000;
  const { equipment, types, labour, materials, entries } = FORMS_SCALE;
  const range = (count) => Array.from({ length: count }, (_, i) => i + 1);
  data.serviceTypes.push({ id: FORMS_ID, nome: FORMS_SERVICE_TYPE });
  data.equipmentTypes.push(...range(types).map((n) => ({ id: base + n, nome: formsNames.type(n) })));
  data.equipment.push(
    ...range(equipment).map((n) => ({
      id: base + n,
      tag: formsNames.tag(n),
      apelido: `Equipamento de escala ${pad(n, 5)}`,
      tipoEquipamentoId: base + 1 + ((n - 1) % types),
      fornecedorId: data.suppliers[n % data.suppliers.length].id,
    })),
  );
  data.materials.push(
    ...range(materials).map((n) => ({ id: base + n, nome: formsNames.material(n), unidadeMedida: 'un' })),
  );
  // One more than the activity lists, so its edit form can add one.
  data.vehicles.push(
    ...range(entries + 1).map((n) => ({
      id: base + n,
      placa: formsNames.plate(n),
      tipoVeiculoId: data.vehicleTypes[n % data.vehicleTypes.length].id,
    })),
  );
  data.occurrenceTypes.push({
    id: FORMS_ID,
    nome: FORMS_OCCURRENCE_TYPE,
    criticidadeId: data.criticalities[0].id,
  });
  data.users.push(
    ...range(labour).map((n) => ({
      id: base + n,
      username: `escala${n}`,
      nome: `Técnico ${n}`,
      nomeCompleto: formsNames.person(n),
      matricula: formsNames.matricula(n),
      cargoId: data.jobTitles[n % data.jobTitles.length].id,
      tiposServicoIds: [FORMS_ID],
      tiposOcorrenciaIds: [FORMS_ID],
    })),
  );
  const every = {
    utilizaEquipamento: true,
    utilizaMaterial: true,
    utilizaMaoDeObra: true,
    utilizaVeiculo: true,
    multiplaSelecaoEquipamento: true,
    multiplaSelecaoMaterial: true,
    multiplaSelecaoMaoDeObra: true,
    multiplaSelecaoVeiculo: true,
  };
  // The custom fields of the demo's first template, so the form draws its editors too.
  const fields = data.serviceTemplates[0].campos.map((field, i) => ({ ...field, id: base + i + 1 }));
  data.serviceTemplates.push({ id: FORMS_ID, tipoServicoId: FORMS_ID, ...every, campos: fields });
  data.occurrenceTemplates.push({
    id: FORMS_ID,
    tipoOcorrenciaId: FORMS_ID,
    ...every,
    campos: data.occurrenceTemplates[0].campos.map((field, i) => ({ ...field, id: base + i + 1 })),
  });
  data.services.push({
    id: FORMS_ID,
    nome: FORMS_SERVICE,
    tipoServicoId: FORMS_ID,
    validacaoObrigatoria: false,
    equipamentoIds: range(equipment).map((n) => base + n),
    materialIds: range(materials).map((n) => base + n),
  });
  data.activities.push({
    id: base,
    codigo: FORMS_ACTIVITY_CODE,
    status: 'PENDENTE',
    dtHrInicio: '2026-12-24T08:00:00-03:00',
    dtHrFim: '2026-12-24T17:00:00-03:00',
    dtHrCriacao: '2026-12-24T20:30:00.000Z',
    servicoId: FORMS_ID,
    templateId: FORMS_ID,
    usuarioCriacaoId: usersWith(data, 'QUIRAVELAPONTAMENTO_LISTAR')[0].id,
    latitude: -23.56,
    longitude: -46.65,
    // The last 200 of each catalogue, so the first ones are free to add.
    equipamentoIds: range(entries).map((n) => base + equipment - entries + n),
    materiais: range(entries).map((n) => ({ materialId: base + materials - entries + n, quantidade: '1' })),
    maoDeObraIds: range(entries).map((n) => base + labour - entries + n),
    veiculoIds: range(entries).map((n) => base + n),
    campos: [],
  });
}

/** The demo data with the big catalogues of the forms benchmark. */
export function formsBenchData() {
  const data = readDemo();
  addFormsCatalogues(data);
  return data;
}
