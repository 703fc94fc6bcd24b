import fs from 'node:fs';
import path from 'node:path';

import { type Db, DEFAULT_DB_FILE, openDatabase } from './db';
import { isEntered } from './input';
import { log } from './log';
import { hashPassword } from './security';
import { type ResourcesInput, writeResources } from './store/resources';

/**
 * Loads the demo data file into a database. Passwords in the file are demo passwords; only their
 * scrypt hashes reach the database. Run as a command: `npx tsx server/src/seed.ts [dbFile]`.
 */

export const DEMO_DATA_FILE = path.resolve(__dirname, '..', 'demo-data.json');

type Id = number;

interface DemoUser {
  id: Id;
  username: string;
  password?: string;
  nome: string;
  nomeCompleto: string;
  email?: string;
  admin?: boolean;
  ativo?: boolean;
  authorities?: string[];
  matricula?: string | number;
  cargoId?: Id;
  tiposServicoIds?: Id[];
  tiposOcorrenciaIds?: Id[];
}

interface TemplateFlags {
  utilizaEquipamento?: boolean;
  utilizaMaterial?: boolean;
  utilizaMaoDeObra?: boolean;
  utilizaVeiculo?: boolean;
  campoObrigatorioEquipamento?: boolean;
  campoObrigatorioMaterial?: boolean;
  campoObrigatorioMaoDeObra?: boolean;
  campoObrigatorioVeiculo?: boolean;
  multiplaSelecaoEquipamento?: boolean;
  multiplaSelecaoMaterial?: boolean;
  multiplaSelecaoMaoDeObra?: boolean;
  multiplaSelecaoVeiculo?: boolean;
}

interface DemoTemplate extends TemplateFlags {
  id: Id;
  ativo?: boolean;
  campos?: { id: Id; campoId: Id; campoObrigatorio?: boolean }[];
}

interface DemoResources {
  equipamentoIds?: Id[];
  materiais?: { materialId: Id; quantidade?: string | number | null }[];
  maoDeObraIds?: Id[];
  veiculoIds?: Id[];
  campos?: {
    templateCampoId: Id;
    valorData?: string | null;
    valorNumerico?: number | null;
    valorTextoCurto?: string | null;
    valorTextoLongo?: string | null;
    listaValorIds?: Id[];
  }[];
}

export interface DemoData {
  jobTitles: { id: Id; nome: string }[];
  users: DemoUser[];
  serviceTypes: { id: Id; nome: string; ativo?: boolean }[];
  services: {
    id: Id;
    nome: string;
    tipoServicoId: Id;
    validacaoObrigatoria: boolean;
    ativo?: boolean;
    equipamentoIds?: Id[];
    materialIds?: Id[];
  }[];
  equipmentTypes: { id: Id; nome: string; ativo?: boolean }[];
  suppliers: { id: Id; nome: string }[];
  equipment: {
    id: Id;
    tag: string;
    apelido: string;
    tipoEquipamentoId: Id;
    fornecedorId?: Id;
    ativo?: boolean;
  }[];
  materials: { id: Id; nome: string; unidadeMedida: string; ativo?: boolean }[];
  vehicleTypes: { id: Id; nome: string }[];
  vehicles: { id: Id; placa: string; tipoVeiculoId: Id; ativo?: boolean }[];
  customFields: {
    id: Id;
    nome: string;
    tipo: string;
    titulo: string;
    textoTamanho?: number;
    qtdDecimais?: number;
    valores?: { id: Id; descricao: string }[];
  }[];
  serviceTemplates: (DemoTemplate & { tipoServicoId: Id })[];
  criticalities: { id: Id; nome: string; peso: number; ativo?: boolean }[];
  occurrenceTypes: { id: Id; nome: string; criticidadeId: Id; ativo?: boolean }[];
  occurrenceTemplates: (DemoTemplate & { tipoOcorrenciaId: Id })[];
  activities: (DemoResources & {
    id: Id;
    codigo: number;
    status: string;
    dtHrInicio: string;
    dtHrFim: string;
    dtHrCriacao: string;
    dtHrFinalizacao?: string;
    dtHrValidacao?: string;
    servicoId: Id;
    templateId: Id;
    usuarioCriacaoId: Id;
    usuarioFinalizacaoId?: Id;
    usuarioValidacaoId?: Id;
    latitude: number;
    longitude: number;
    validacaoCoordenadaGeoJson?: string;
  })[];
  occurrences: (DemoResources & {
    id: Id;
    codigo?: number;
    descricao: string;
    status: string;
    dtHrRegistro: string;
    tipoOcorrenciaId: Id;
    templateId: Id;
    usuarioId: Id;
    entidadeOrigem?: string;
    latitude: number;
    longitude: number;
  })[];
}

export function hasUsers(db: Db): boolean {
  return db.prepare('SELECT 1 FROM usuarios LIMIT 1').get() !== undefined;
}

const flag = (value: boolean | undefined, fallback = false) => ((value ?? fallback) ? 1 : 0);

function templateFlags(t: TemplateFlags): number[] {
  return [
    t.utilizaEquipamento,
    t.utilizaMaterial,
    t.utilizaMaoDeObra,
    t.utilizaVeiculo,
    t.campoObrigatorioEquipamento,
    t.campoObrigatorioMaterial,
    t.campoObrigatorioMaoDeObra,
    t.campoObrigatorioVeiculo,
    t.multiplaSelecaoEquipamento,
    t.multiplaSelecaoMaterial,
    t.multiplaSelecaoMaoDeObra,
    t.multiplaSelecaoVeiculo,
  ].map((value) => flag(value));
}

const FLAG_COLUMNS = `utiliza_equipamento, utiliza_material, utiliza_mao_de_obra, utiliza_veiculo,
  obrigatorio_equipamento, obrigatorio_material, obrigatorio_mao_de_obra, obrigatorio_veiculo,
  multipla_equipamento, multipla_material, multipla_mao_de_obra, multipla_veiculo`;

function resources(r: DemoResources): ResourcesInput {
  return {
    equipamentos: r.equipamentoIds ?? [],
    materiais: (r.materiais ?? []).map((m) => ({ id: m.materialId, quantidade: m.quantidade ?? null })),
    maosDeObras: r.maoDeObraIds ?? [],
    veiculos: r.veiculoIds ?? [],
    campos: (r.campos ?? []).map((c) => ({
      templateFieldId: c.templateCampoId,
      valorData: c.valorData ?? null,
      valorNumerico: c.valorNumerico ?? null,
      valorTextoCurto: c.valorTextoCurto ?? null,
      valorTextoLongo: c.valorTextoLongo ?? null,
      listaValorIds: c.listaValorIds ?? [],
      numberEntered: isEntered(c.valorNumerico),
    })),
  };
}

function insertCatalogues(db: Db, data: DemoData): void {
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  for (const c of data.jobTitles) run('INSERT INTO cargos (id, nome) VALUES (?, ?)', c.id, c.nome);
  for (const t of data.serviceTypes)
    run('INSERT INTO tipos_servico (id, nome, ativo) VALUES (?, ?, ?)', t.id, t.nome, flag(t.ativo, true));
  for (const t of data.equipmentTypes)
    run(
      'INSERT INTO tipos_equipamento (id, nome, ativo) VALUES (?, ?, ?)',
      t.id,
      t.nome,
      flag(t.ativo, true),
    );
  for (const s of data.suppliers) run('INSERT INTO fornecedores (id, nome) VALUES (?, ?)', s.id, s.nome);
  for (const e of data.equipment)
    run(
      'INSERT INTO equipamentos (id, tag, apelido, tipo_equipamento_id, fornecedor_id, ativo) VALUES (?, ?, ?, ?, ?, ?)',
      e.id,
      e.tag,
      e.apelido,
      e.tipoEquipamentoId,
      e.fornecedorId ?? null,
      flag(e.ativo, true),
    );
  for (const m of data.materials)
    run(
      'INSERT INTO materiais (id, nome, unidade_medida, ativo) VALUES (?, ?, ?, ?)',
      m.id,
      m.nome,
      m.unidadeMedida,
      flag(m.ativo, true),
    );
  for (const s of data.services) {
    run(
      'INSERT INTO servicos (id, nome, tipo_servico_id, validacao_obrigatoria, ativo) VALUES (?, ?, ?, ?, ?)',
      s.id,
      s.nome,
      s.tipoServicoId,
      flag(s.validacaoObrigatoria),
      flag(s.ativo, true),
    );
    for (const id of s.equipamentoIds ?? [])
      run('INSERT INTO servico_equipamentos (servico_id, equipamento_id) VALUES (?, ?)', s.id, id);
    for (const id of s.materialIds ?? [])
      run('INSERT INTO servico_materiais (servico_id, material_id) VALUES (?, ?)', s.id, id);
  }
  for (const t of data.vehicleTypes) run('INSERT INTO tipos_veiculo (id, nome) VALUES (?, ?)', t.id, t.nome);
  for (const v of data.vehicles)
    run(
      'INSERT INTO veiculos (id, placa, tipo_veiculo_id, ativo) VALUES (?, ?, ?, ?)',
      v.id,
      v.placa,
      v.tipoVeiculoId,
      flag(v.ativo, true),
    );
  for (const f of data.customFields) {
    run(
      'INSERT INTO campos_personalizados (id, nome, tipo, titulo, texto_tamanho, qtd_decimais) VALUES (?, ?, ?, ?, ?, ?)',
      f.id,
      f.nome,
      f.tipo,
      f.titulo,
      f.textoTamanho ?? null,
      f.qtdDecimais ?? null,
    );
    (f.valores ?? []).forEach((v, i) =>
      run(
        'INSERT INTO lista_valores (id, campo_personalizado_id, descricao, ordem) VALUES (?, ?, ?, ?)',
        v.id,
        f.id,
        v.descricao,
        i,
      ),
    );
  }
  for (const c of data.criticalities)
    run(
      'INSERT INTO criticidades (id, nome, peso, ativo) VALUES (?, ?, ?, ?)',
      c.id,
      c.nome,
      c.peso,
      flag(c.ativo, true),
    );
  for (const t of data.occurrenceTypes)
    run(
      'INSERT INTO tipos_ocorrencia (id, nome, criticidade_id, ativo) VALUES (?, ?, ?, ?)',
      t.id,
      t.nome,
      t.criticidadeId,
      flag(t.ativo, true),
    );
}

function insertTemplates(db: Db, data: DemoData): void {
  const insert = (table: string, fieldTable: string, owner: string, ownerId: Id, t: DemoTemplate) => {
    // table and column names are the literals passed below
    db.prepare(
      `INSERT INTO ${table} (id, ${owner}, ativo, ${FLAG_COLUMNS}) VALUES (${'?, '.repeat(14)}?)`,
    ).run(t.id, ownerId, flag(t.ativo, true), ...templateFlags(t));
    (t.campos ?? []).forEach((c, i) =>
      db
        .prepare(
          `INSERT INTO ${fieldTable} (id, template_id, campo_personalizado_id, campo_obrigatorio, ordem) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(c.id, t.id, c.campoId, flag(c.campoObrigatorio), i),
    );
  };
  for (const t of data.serviceTemplates)
    insert('servico_templates', 'servico_template_campos', 'tipo_servico_id', t.tipoServicoId, t);
  for (const t of data.occurrenceTemplates)
    insert('ocorrencia_templates', 'ocorrencia_template_campos', 'tipo_ocorrencia_id', t.tipoOcorrenciaId, t);
}

function insertUsers(db: Db, users: DemoUser[], hashes: Map<Id, string>): void {
  for (const u of users) {
    db.prepare(
      `INSERT INTO usuarios (id, username, password_hash, nome, nome_completo, email, admin, ativo, matricula, cargo_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      u.id,
      u.username,
      hashes.get(u.id) ?? null,
      u.nome,
      u.nomeCompleto,
      u.email ?? null,
      flag(u.admin),
      flag(u.ativo, true),
      u.matricula ?? null,
      u.cargoId ?? null,
    );
    (u.authorities ?? []).forEach((authority, i) =>
      db
        .prepare('INSERT INTO usuario_authorities (usuario_id, authority, ordem) VALUES (?, ?, ?)')
        .run(u.id, authority, i),
    );
    for (const id of u.tiposServicoIds ?? [])
      db.prepare('INSERT INTO usuario_tipos_servico (usuario_id, tipo_servico_id) VALUES (?, ?)').run(
        u.id,
        id,
      );
    for (const id of u.tiposOcorrenciaIds ?? [])
      db.prepare('INSERT INTO usuario_tipos_ocorrencia (usuario_id, tipo_ocorrencia_id) VALUES (?, ?)').run(
        u.id,
        id,
      );
  }
}

function insertRecords(db: Db, data: DemoData): void {
  for (const a of data.activities) {
    db.prepare(
      `INSERT INTO atividades (id, codigo, status, dt_hr_inicio, dt_hr_fim, dt_hr_criacao, dt_hr_finalizacao,
         dt_hr_validacao, servico_id, template_id, usuario_criacao_id, usuario_finalizacao_id, usuario_validacao_id,
         latitude, longitude, validacao_coordenada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      a.id,
      a.codigo,
      a.status,
      a.dtHrInicio,
      a.dtHrFim,
      a.dtHrCriacao,
      a.dtHrFinalizacao ?? null,
      a.dtHrValidacao ?? null,
      a.servicoId,
      a.templateId,
      a.usuarioCriacaoId,
      a.usuarioFinalizacaoId ?? null,
      a.usuarioValidacaoId ?? null,
      a.latitude,
      a.longitude,
      a.validacaoCoordenadaGeoJson ?? null,
    );
    writeResources(db, 'atividade', a.id, a.templateId, resources(a));
  }
  for (const o of data.occurrences) {
    db.prepare(
      `INSERT INTO ocorrencias (id, codigo, descricao, status, dt_hr_registro, tipo_ocorrencia_id, template_id,
         usuario_id, entidade_origem, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      o.id,
      o.codigo ?? null,
      o.descricao,
      o.status,
      new Date(o.dtHrRegistro).toISOString(),
      o.tipoOcorrenciaId,
      o.templateId,
      o.usuarioId,
      o.entidadeOrigem ?? null,
      o.latitude,
      o.longitude,
    );
    writeResources(db, 'ocorrencia', o.id, o.templateId, resources(o));
  }
}

export function readDemoData(file: string = DEMO_DATA_FILE): DemoData {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DemoData;
}

/** Loads the demo data in one transaction; refuses a database that already holds users. */
export async function loadDemoData(db: Db, file: string = DEMO_DATA_FILE) {
  if (hasUsers(db)) throw new Error('the database already holds users; demo data not loaded');
  const data = readDemoData(file);
  const hashes = new Map<Id, string>();
  for (const u of data.users) if (u.password) hashes.set(u.id, await hashPassword(u.password));
  db.transaction(() => {
    if (hasUsers(db)) throw new Error('the database already holds users; demo data not loaded');
    insertCatalogues(db, data);
    insertTemplates(db, data);
    insertUsers(db, data.users, hashes);
    insertRecords(db, data);
  })();
  return {
    users: data.users.length,
    activities: data.activities.length,
    occurrences: data.occurrences.length,
  };
}

async function command(args: string[]): Promise<number> {
  const file = args[0] ?? process.env.DB_FILE ?? DEFAULT_DB_FILE;
  const db = openDatabase(file);
  try {
    if (hasUsers(db)) {
      log.error('seed_refused', { dbFile: file, reason: 'the database already holds users' });
      return 1;
    }
    const counts = await loadDemoData(db);
    log.announce(`Demo data loaded into ${file}`);
    log.info('demo_data_loaded', { dbFile: file, ...counts });
    return 0;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  command(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      log.error('seed_failed', { error: error instanceof Error ? error.message : String(error) });
      process.exit(1);
    },
  );
}
