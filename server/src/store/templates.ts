import type { Db } from '../db';

/** Service and occurrence templates as the app reads them, with their fields and field definitions. */

export type TemplateKind = 'servico' | 'ocorrencia';

// Table names come from this fixed map only, never from a request.
const TABLES = {
  servico: { templates: 'servico_templates', fields: 'servico_template_campos' },
  ocorrencia: { templates: 'ocorrencia_templates', fields: 'ocorrencia_template_campos' },
} as const;

export function templateFieldTable(kind: TemplateKind): string {
  return TABLES[kind].fields;
}

export interface FieldDefinition {
  id: number;
  nome: string;
  tipo: string;
  titulo: string;
  textoTamanho: number | null;
  qtdDecimais: number | null;
  lista: { valores: { id: number; descricao: string }[] } | null;
}

export interface TemplateField {
  id: number;
  campoObrigatorio: boolean;
  campoPersonalizado: FieldDefinition;
}

interface DefinitionRow {
  id: number;
  nome: string;
  tipo: string;
  titulo: string;
  texto_tamanho: number | null;
  qtd_decimais: number | null;
}

export function fieldDefinition(db: Db, row: DefinitionRow): FieldDefinition {
  const valores =
    row.tipo === 'LISTA'
      ? (db
          .prepare(
            'SELECT id, descricao FROM lista_valores WHERE campo_personalizado_id = ? ORDER BY ordem, id',
          )
          .all(row.id) as { id: number; descricao: string }[])
      : null;
  return {
    id: row.id,
    nome: row.nome,
    tipo: row.tipo,
    titulo: row.titulo,
    textoTamanho: row.texto_tamanho,
    qtdDecimais: row.qtd_decimais,
    lista: valores ? { valores } : null,
  };
}

/** One template field by id, with its definition. */
export function templateField(
  db: Db,
  kind: TemplateKind,
  fieldId: number,
): TemplateField & { templateId: number } {
  const row = db
    .prepare(
      `SELECT tc.id AS field_id, tc.template_id, tc.campo_obrigatorio, cp.id, cp.nome, cp.tipo, cp.titulo,
              cp.texto_tamanho, cp.qtd_decimais
         FROM ${TABLES[kind].fields} tc JOIN campos_personalizados cp ON cp.id = tc.campo_personalizado_id
        WHERE tc.id = ?`,
    )
    .get(fieldId) as
    (DefinitionRow & { field_id: number; template_id: number; campo_obrigatorio: number }) | undefined;
  if (!row) throw new Error(`template field ${fieldId} missing`);
  return {
    id: row.field_id,
    templateId: row.template_id,
    campoObrigatorio: row.campo_obrigatorio === 1,
    campoPersonalizado: fieldDefinition(db, row),
  };
}

function templateFields(db: Db, kind: TemplateKind, templateId: number): TemplateField[] {
  const ids = db
    .prepare(`SELECT id FROM ${TABLES[kind].fields} WHERE template_id = ? ORDER BY ordem, id`)
    .pluck()
    .all(templateId) as number[];
  return ids.map((id) => {
    const { templateId: _templateId, ...field } = templateField(db, kind, id);
    return field;
  });
}

interface TemplateRow {
  id: number;
  ativo: number;
  utiliza_equipamento: number;
  utiliza_material: number;
  utiliza_mao_de_obra: number;
  utiliza_veiculo: number;
  obrigatorio_equipamento: number;
  obrigatorio_material: number;
  obrigatorio_mao_de_obra: number;
  obrigatorio_veiculo: number;
  multipla_equipamento: number;
  multipla_material: number;
  multipla_mao_de_obra: number;
  multipla_veiculo: number;
}

function flags(row: TemplateRow) {
  return {
    utilizaEquipamento: row.utiliza_equipamento === 1,
    utilizaMaterial: row.utiliza_material === 1,
    utilizaMaoDeObra: row.utiliza_mao_de_obra === 1,
    utilizaVeiculo: row.utiliza_veiculo === 1,
    campoObrigatorioEquipamento: row.obrigatorio_equipamento === 1,
    campoObrigatorioMaterial: row.obrigatorio_material === 1,
    campoObrigatorioMaoDeObra: row.obrigatorio_mao_de_obra === 1,
    campoObrigatorioVeiculo: row.obrigatorio_veiculo === 1,
    multiplaSelecaoEquipamento: row.multipla_equipamento === 1,
    multiplaSelecaoMaterial: row.multipla_material === 1,
    multiplaSelecaoMaoDeObra: row.multipla_mao_de_obra === 1,
    multiplaSelecaoVeiculo: row.multipla_veiculo === 1,
  };
}

const situacao = (ativo: number) => (ativo === 1 ? 'ATIVO' : 'INATIVO');

export function serviceTemplate(db: Db, id: number) {
  const row = db
    .prepare(
      `SELECT t.*, ts.nome AS tipo_nome FROM servico_templates t JOIN tipos_servico ts ON ts.id = t.tipo_servico_id
        WHERE t.id = ?`,
    )
    .get(id) as (TemplateRow & { tipo_servico_id: number; tipo_nome: string }) | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    stsSituacao: situacao(row.ativo),
    tipoServicoCampo: { id: row.tipo_servico_id, nome: row.tipo_nome },
    ...flags(row),
    camposPersonalizados: templateFields(db, 'servico', row.id),
  };
}

/** The templates of one service type, newest first; `active` narrows them by situation. */
export function serviceTemplatesOfType(db: Db, typeId: number, active: boolean | undefined) {
  const ids = db
    .prepare(
      'SELECT id FROM servico_templates WHERE tipo_servico_id = ? AND (? IS NULL OR ativo = ?) ORDER BY id DESC',
    )
    .pluck()
    .all(typeId, activeParam(active), activeParam(active)) as number[];
  return ids.map((id) => serviceTemplate(db, id)!);
}

export function occurrenceTemplate(db: Db, id: number) {
  const row = db
    .prepare(
      `SELECT t.*, o.nome AS tipo_nome, c.id AS criticidade_id, c.nome AS criticidade_nome, c.peso
         FROM ocorrencia_templates t
         JOIN tipos_ocorrencia o ON o.id = t.tipo_ocorrencia_id
         JOIN criticidades c ON c.id = o.criticidade_id
        WHERE t.id = ?`,
    )
    .get(id) as
    | (TemplateRow & {
        tipo_ocorrencia_id: number;
        tipo_nome: string;
        criticidade_id: number;
        criticidade_nome: string;
        peso: number;
      })
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    stsSituacao: situacao(row.ativo),
    tipoOcorrencia: {
      id: row.tipo_ocorrencia_id,
      nome: row.tipo_nome,
      criticidade: { id: row.criticidade_id, nome: row.criticidade_nome, peso: row.peso },
    },
    ...flags(row),
    camposPersonalizados: templateFields(db, 'ocorrencia', row.id),
  };
}

/** The newest template of an occurrence type, or undefined when it has none. */
export function occurrenceTemplateOfType(db: Db, typeId: number, active: boolean | undefined) {
  const id = db
    .prepare(
      'SELECT id FROM ocorrencia_templates WHERE tipo_ocorrencia_id = ? AND (? IS NULL OR ativo = ?) ORDER BY id DESC',
    )
    .pluck()
    .get(typeId, activeParam(active), activeParam(active)) as number | undefined;
  return id === undefined ? undefined : occurrenceTemplate(db, id);
}

/** `undefined` → NULL (no filter); true/false → 1/0. */
export function activeParam(active: boolean | undefined): number | null {
  return active === undefined ? null : active ? 1 : 0;
}
