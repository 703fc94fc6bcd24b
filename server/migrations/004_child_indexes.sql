-- Reading, editing or deleting one activity or occurrence finds its listed resources and custom values
-- through these indexes instead of scanning every row of the table.
CREATE INDEX atividade_equipamentos_atividade ON atividade_equipamentos (atividade_id, ordem);
CREATE INDEX atividade_materiais_atividade ON atividade_materiais (atividade_id, ordem);
CREATE INDEX atividade_maos_de_obra_atividade ON atividade_maos_de_obra (atividade_id, ordem);
CREATE INDEX atividade_veiculos_atividade ON atividade_veiculos (atividade_id, ordem);
CREATE INDEX atividade_campos_atividade ON atividade_campos (atividade_id, ordem);
CREATE INDEX atividade_campo_lista_valores_campo ON atividade_campo_lista_valores (campo_id, ordem);
CREATE INDEX ocorrencia_equipamentos_ocorrencia ON ocorrencia_equipamentos (ocorrencia_id, ordem);
CREATE INDEX ocorrencia_materiais_ocorrencia ON ocorrencia_materiais (ocorrencia_id, ordem);
CREATE INDEX ocorrencia_maos_de_obra_ocorrencia ON ocorrencia_maos_de_obra (ocorrencia_id, ordem);
CREATE INDEX ocorrencia_veiculos_ocorrencia ON ocorrencia_veiculos (ocorrencia_id, ordem);
CREATE INDEX ocorrencia_campos_ocorrencia ON ocorrencia_campos (ocorrencia_id, ordem);
CREATE INDEX ocorrencia_campo_lista_valores_campo ON ocorrencia_campo_lista_valores (campo_id, ordem);
