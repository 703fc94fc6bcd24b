-- Users, sessions and the catalogues that activities and occurrences pick from.

CREATE TABLE cargos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- "scrypt$N$r$p$salt$hash"; NULL for people who appear as labour but never log in
  password_hash TEXT,
  nome TEXT NOT NULL,
  nome_completo TEXT NOT NULL,
  email TEXT,
  admin INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1,
  -- kept as given: a number or a text
  matricula,
  cargo_id INTEGER REFERENCES cargos (id)
);

CREATE TABLE usuario_authorities (
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  authority TEXT NOT NULL,
  ordem INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, authority)
);

CREATE TABLE sessoes (
  -- SHA-256 of the token, hex; the token itself is never stored
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  criado_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL
);
CREATE INDEX sessoes_expira_em ON sessoes (expira_em);

CREATE TABLE tipos_servico (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE servicos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  tipo_servico_id INTEGER NOT NULL REFERENCES tipos_servico (id),
  validacao_obrigatoria INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE tipos_equipamento (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE fornecedores (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE equipamentos (
  id INTEGER PRIMARY KEY,
  tag TEXT NOT NULL UNIQUE COLLATE NOCASE,
  apelido TEXT NOT NULL,
  tipo_equipamento_id INTEGER NOT NULL REFERENCES tipos_equipamento (id),
  fornecedor_id INTEGER REFERENCES fornecedores (id),
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE servico_equipamentos (
  servico_id INTEGER NOT NULL REFERENCES servicos (id),
  equipamento_id INTEGER NOT NULL REFERENCES equipamentos (id),
  PRIMARY KEY (servico_id, equipamento_id)
);

CREATE TABLE materiais (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  unidade_medida TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE servico_materiais (
  servico_id INTEGER NOT NULL REFERENCES servicos (id),
  material_id INTEGER NOT NULL REFERENCES materiais (id),
  PRIMARY KEY (servico_id, material_id)
);

CREATE TABLE tipos_veiculo (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE veiculos (
  id INTEGER PRIMARY KEY,
  placa TEXT NOT NULL UNIQUE COLLATE NOCASE,
  tipo_veiculo_id INTEGER NOT NULL REFERENCES tipos_veiculo (id),
  -- an inactive vehicle is not authorised for new records
  ativo INTEGER NOT NULL DEFAULT 1
);

-- Custom field definitions, shared by service and occurrence templates.
CREATE TABLE campos_personalizados (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  tipo TEXT NOT NULL CHECK (
    tipo IN ('TEXTO_CURTO', 'TEXTO_LONGO', 'LISTA', 'NUMERO_INTEIRO', 'NUMERO_DECIMAL', 'DATA', 'HORA', 'DATA_COM_HORA')
  ),
  titulo TEXT NOT NULL,
  texto_tamanho INTEGER,
  qtd_decimais INTEGER
);

CREATE TABLE lista_valores (
  id INTEGER PRIMARY KEY,
  campo_personalizado_id INTEGER NOT NULL REFERENCES campos_personalizados (id),
  descricao TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE servico_templates (
  id INTEGER PRIMARY KEY,
  tipo_servico_id INTEGER NOT NULL REFERENCES tipos_servico (id),
  ativo INTEGER NOT NULL DEFAULT 1,
  utiliza_equipamento INTEGER NOT NULL DEFAULT 0,
  utiliza_material INTEGER NOT NULL DEFAULT 0,
  utiliza_mao_de_obra INTEGER NOT NULL DEFAULT 0,
  utiliza_veiculo INTEGER NOT NULL DEFAULT 0,
  obrigatorio_equipamento INTEGER NOT NULL DEFAULT 0,
  obrigatorio_material INTEGER NOT NULL DEFAULT 0,
  obrigatorio_mao_de_obra INTEGER NOT NULL DEFAULT 0,
  obrigatorio_veiculo INTEGER NOT NULL DEFAULT 0,
  multipla_equipamento INTEGER NOT NULL DEFAULT 0,
  multipla_material INTEGER NOT NULL DEFAULT 0,
  multipla_mao_de_obra INTEGER NOT NULL DEFAULT 0,
  multipla_veiculo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE servico_template_campos (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES servico_templates (id),
  campo_personalizado_id INTEGER NOT NULL REFERENCES campos_personalizados (id),
  campo_obrigatorio INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER NOT NULL
);

-- Labour: which people may be listed on activities of a service type.
CREATE TABLE usuario_tipos_servico (
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  tipo_servico_id INTEGER NOT NULL REFERENCES tipos_servico (id),
  PRIMARY KEY (usuario_id, tipo_servico_id)
);

CREATE TABLE criticidades (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  peso INTEGER NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE tipos_ocorrencia (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  criticidade_id INTEGER NOT NULL REFERENCES criticidades (id),
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE ocorrencia_templates (
  id INTEGER PRIMARY KEY,
  tipo_ocorrencia_id INTEGER NOT NULL REFERENCES tipos_ocorrencia (id),
  ativo INTEGER NOT NULL DEFAULT 1,
  utiliza_equipamento INTEGER NOT NULL DEFAULT 0,
  utiliza_material INTEGER NOT NULL DEFAULT 0,
  utiliza_mao_de_obra INTEGER NOT NULL DEFAULT 0,
  utiliza_veiculo INTEGER NOT NULL DEFAULT 0,
  obrigatorio_equipamento INTEGER NOT NULL DEFAULT 0,
  obrigatorio_material INTEGER NOT NULL DEFAULT 0,
  obrigatorio_mao_de_obra INTEGER NOT NULL DEFAULT 0,
  obrigatorio_veiculo INTEGER NOT NULL DEFAULT 0,
  multipla_equipamento INTEGER NOT NULL DEFAULT 0,
  multipla_material INTEGER NOT NULL DEFAULT 0,
  multipla_mao_de_obra INTEGER NOT NULL DEFAULT 0,
  multipla_veiculo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ocorrencia_template_campos (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES ocorrencia_templates (id),
  campo_personalizado_id INTEGER NOT NULL REFERENCES campos_personalizados (id),
  campo_obrigatorio INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER NOT NULL
);

-- Labour: which people may be listed on occurrences of an occurrence type.
CREATE TABLE usuario_tipos_ocorrencia (
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  tipo_ocorrencia_id INTEGER NOT NULL REFERENCES tipos_ocorrencia (id),
  PRIMARY KEY (usuario_id, tipo_ocorrencia_id)
);
