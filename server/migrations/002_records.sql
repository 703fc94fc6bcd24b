-- Activities and occurrences with the resources and custom values listed on them.

CREATE TABLE atividades (
  id INTEGER PRIMARY KEY,
  codigo INTEGER NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('PENDENTE', 'FINALIZADA', 'VALIDADA')),
  -- start and end are kept exactly as the phone sent them (local time with offset)
  dt_hr_inicio TEXT NOT NULL,
  dt_hr_fim TEXT NOT NULL,
  -- stamps below are UTC ISO-8601 texts
  dt_hr_criacao TEXT NOT NULL,
  dt_hr_finalizacao TEXT,
  dt_hr_validacao TEXT,
  servico_id INTEGER NOT NULL REFERENCES servicos (id),
  template_id INTEGER NOT NULL REFERENCES servico_templates (id),
  usuario_criacao_id INTEGER NOT NULL REFERENCES usuarios (id),
  usuario_finalizacao_id INTEGER REFERENCES usuarios (id),
  usuario_validacao_id INTEGER REFERENCES usuarios (id),
  latitude REAL,
  longitude REAL,
  -- the validation position as received ("lat,lon")
  validacao_coordenada TEXT
);
CREATE INDEX atividades_status ON atividades (status);

CREATE TABLE atividade_equipamentos (
  id INTEGER PRIMARY KEY,
  atividade_id INTEGER NOT NULL REFERENCES atividades (id) ON DELETE CASCADE,
  equipamento_id INTEGER NOT NULL REFERENCES equipamentos (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE atividade_materiais (
  id INTEGER PRIMARY KEY,
  atividade_id INTEGER NOT NULL REFERENCES atividades (id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materiais (id),
  -- kept as given: the text typed or a number
  quantidade,
  ordem INTEGER NOT NULL
);

CREATE TABLE atividade_maos_de_obra (
  id INTEGER PRIMARY KEY,
  atividade_id INTEGER NOT NULL REFERENCES atividades (id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE atividade_veiculos (
  id INTEGER PRIMARY KEY,
  atividade_id INTEGER NOT NULL REFERENCES atividades (id) ON DELETE CASCADE,
  veiculo_id INTEGER NOT NULL REFERENCES veiculos (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE atividade_campos (
  id INTEGER PRIMARY KEY,
  atividade_id INTEGER NOT NULL REFERENCES atividades (id) ON DELETE CASCADE,
  template_campo_id INTEGER NOT NULL REFERENCES servico_template_campos (id),
  valor_data TEXT,
  valor_numerico REAL,
  valor_texto_curto TEXT,
  valor_texto_longo TEXT,
  ordem INTEGER NOT NULL
);

CREATE TABLE atividade_campo_lista_valores (
  id INTEGER PRIMARY KEY,
  campo_id INTEGER NOT NULL REFERENCES atividade_campos (id) ON DELETE CASCADE,
  lista_valor_id INTEGER NOT NULL REFERENCES lista_valores (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE ocorrencias (
  id INTEGER PRIMARY KEY,
  -- records brought in from other origins may have no code
  codigo INTEGER UNIQUE,
  descricao TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('ABERTA', 'FECHADA')),
  -- UTC ISO-8601 text, so that text order is time order
  dt_hr_registro TEXT,
  tipo_ocorrencia_id INTEGER NOT NULL REFERENCES tipos_ocorrencia (id),
  template_id INTEGER NOT NULL REFERENCES ocorrencia_templates (id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  entidade_origem TEXT,
  latitude REAL,
  longitude REAL
);
CREATE INDEX ocorrencias_status_registro ON ocorrencias (status, dt_hr_registro);

CREATE TABLE ocorrencia_equipamentos (
  id INTEGER PRIMARY KEY,
  ocorrencia_id INTEGER NOT NULL REFERENCES ocorrencias (id) ON DELETE CASCADE,
  equipamento_id INTEGER NOT NULL REFERENCES equipamentos (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE ocorrencia_materiais (
  id INTEGER PRIMARY KEY,
  ocorrencia_id INTEGER NOT NULL REFERENCES ocorrencias (id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materiais (id),
  quantidade,
  ordem INTEGER NOT NULL
);

CREATE TABLE ocorrencia_maos_de_obra (
  id INTEGER PRIMARY KEY,
  ocorrencia_id INTEGER NOT NULL REFERENCES ocorrencias (id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE ocorrencia_veiculos (
  id INTEGER PRIMARY KEY,
  ocorrencia_id INTEGER NOT NULL REFERENCES ocorrencias (id) ON DELETE CASCADE,
  veiculo_id INTEGER NOT NULL REFERENCES veiculos (id),
  ordem INTEGER NOT NULL
);

CREATE TABLE ocorrencia_campos (
  id INTEGER PRIMARY KEY,
  ocorrencia_id INTEGER NOT NULL REFERENCES ocorrencias (id) ON DELETE CASCADE,
  template_campo_id INTEGER NOT NULL REFERENCES ocorrencia_template_campos (id),
  valor_data TEXT,
  valor_numerico REAL,
  valor_texto_curto TEXT,
  valor_texto_longo TEXT,
  ordem INTEGER NOT NULL
);

CREATE TABLE ocorrencia_campo_lista_valores (
  id INTEGER PRIMARY KEY,
  campo_id INTEGER NOT NULL REFERENCES ocorrencia_campos (id) ON DELETE CASCADE,
  lista_valor_id INTEGER NOT NULL REFERENCES lista_valores (id),
  ordem INTEGER NOT NULL
);
