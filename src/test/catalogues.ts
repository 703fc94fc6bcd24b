/* Catalogue entries as the back-office sends them, shaped like its demo data. */

export const EQUIPMENT_TYPES = [
  { id: 1, nome: 'Gerador' },
  { id: 2, nome: 'Multímetro' },
  { id: 5, nome: 'Plataforma' },
];

export const EQUIPMENT = [
  {
    id: 1,
    tag: 'GER-001',
    apelido: 'Gerador 5 kVA',
    tipoEquipamentoId: 1,
    tipoEquipamentoNome: 'Gerador',
    fornecedorNome: 'Locamaq',
  },
  {
    id: 2,
    tag: 'MUL-014',
    apelido: 'Multímetro digital',
    tipoEquipamentoId: 2,
    tipoEquipamentoNome: 'Multímetro',
    fornecedorNome: null,
  },
  {
    id: 3,
    tag: 'MUL-015',
    apelido: 'Multímetro alicate',
    tipoEquipamentoId: 2,
    tipoEquipamentoNome: 'Multímetro',
  },
  {
    id: 6,
    tag: 'PLT-002',
    apelido: 'Plataforma 12 m',
    tipoEquipamentoId: 5,
    tipoEquipamentoNome: 'Plataforma',
    fornecedorNome: 'Locamaq',
  },
];

export const MATERIALS = [
  { id: 1, nome: 'Cabo flexível 2,5 mm²', unidadeMedida: 'm' },
  { id: 3, nome: 'Fita isolante', unidadeMedida: 'rolo' },
  { id: 6, nome: 'Óleo lubrificante', unidadeMedida: 'L' },
];

/** People who may be listed as labour: a numeric and a text matrícula, with and without a job title. */
export const LABOUR_USERS = [
  { id: 7, nomeCompleto: 'João Batista da Silva', cargo: 'Eletricista', matricula: 2001 },
  { id: 8, nomeCompleto: 'Maria Aparecida Pereira', cargo: null, matricula: 'MT-0042' },
];
