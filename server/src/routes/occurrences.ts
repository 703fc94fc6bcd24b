/*
 * Serves occurrences, meaning their list, single reads, saving and deletion, along with the
 * lookups an occurrence form needs: types, criticalities, templates and labour. Query values are
 * parsed first and then handed to the stores. The list is answered through lists.send, so saving
 * and deleting must call lists.changed after the store has succeeded, or a kept answer would go on
 * showing the old state. The lookups read their stores directly on each request.
 */
import type { FastifyInstance } from 'fastify';

import { API_PREFIX, currentUser, OCCURRENCES } from '../guard';
import {
  asId,
  queryActive,
  queryEnumList,
  queryId,
  queryIdList,
  queryInstant,
  queryText,
  requiredQueryId,
} from '../input';
import * as catalogues from '../store/catalogues';
import * as occurrences from '../store/occurrences';
import { occurrenceTemplateOfType } from '../store/templates';
import type { RouteContext } from './context';
import { emptyBody } from './reply';

/**
 * One config object shared by all the routes here, so changing it changes the access rule for the
 * lookups as well.
 */
const access = { access: OCCURRENCES };

export function registerOccurrenceRoutes(app: FastifyInstance, { db, now, lists }: RouteContext): void {
  const api = API_PREFIX;

  app.get(`${api}/ocorrencia/getOcorrencias`, { compress: false, config: access }, async (request, reply) => {
    // An empty codigo becomes undefined through the || below, so it counts as no filter and not as
    // a search for an empty code.
    const filters = {
      statuses: queryEnumList(request.query, 'status', occurrences.OCCURRENCE_STATUSES),
      from: queryInstant(request.query, 'dtHrInicio'),
      to: queryInstant(request.query, 'dtHrFim'),
      criticalityId: queryId(request.query, 'idCriticidade'),
      code: queryText(request.query, 'codigo') || undefined,
    };
    return lists.send(request, reply, {
      kind: 'ocorrencia',
      filters,
      statuses: filters.statuses,
      ids: () => occurrences.occurrenceIds(db, filters),
      read: (ids) => occurrences.occurrenceSummaries(db, ids),
    });
  });

  app.get(`${api}/ocorrencia/getOcorrenciaById`, { config: access }, async (request, reply) => {
    return occurrences.readOccurrence(db, requiredQueryId(request.query, 'id')) ?? emptyBody(reply);
  });

  app.post(`${api}/ocorrencia/saveOcorrencia`, { config: access }, async (request) => {
    const saved = occurrences.saveOccurrence(
      db,
      currentUser(request),
      request.body,
      new Date(now()).toISOString(),
    );
    // Only lists that can show ABERTA are told, which relies on a saved occurrence having that
    // status.
    lists.changed('ocorrencia', saved.id, ['ABERTA']);
    return saved;
  });

  app.delete(`${api}/ocorrencia/excluir/:id`, { config: access }, async (request, reply) => {
    const id = asId((request.params as { id: string }).id, 'id');
    occurrences.deleteOccurrence(db, id);
    // The status the record had is not known here, so the full set of statuses is named and no
    // filtered list is missed.
    lists.changed('ocorrencia', id, occurrences.OCCURRENCE_STATUSES);
    return emptyBody(reply);
  });

  app.get(`${api}/tipoOcorrencia/getListaIdNome`, { config: access }, async (request) =>
    catalogues.occurrenceTypes(db, queryActive(request.query)),
  );

  // The criticalities come as one page holding them all.
  app.get(`${api}/criticidadeTipoOcorrencia/listar`, { config: access }, async (request) => {
    // Three criticalities give totalElements, size and numberOfElements of 3. With none, those are
    // 0 and empty is true, while totalPages stays 1.
    const content = catalogues.criticalities(db, queryActive(request.query));
    return {
      content,
      totalElements: content.length,
      totalPages: 1,
      size: content.length,
      number: 0,
      numberOfElements: content.length,
      first: true,
      last: true,
      empty: content.length === 0,
    };
  });

  app.get(`${api}/tipoOcorrenciaTemplate/getTemplate`, { config: access }, async (request, reply) => {
    const typeId = requiredQueryId(request.query, 'idTipoOcorrencia');
    // A type without a template gets the empty 200 answer, not an error.
    return occurrenceTemplateOfType(db, typeId, queryActive(request.query)) ?? emptyBody(reply);
  });

  app.get(`${api}/usuario/getListaMaoDeObraToOcorrencia`, { config: access }, async (request) =>
    catalogues.labourOfOccurrenceTypes(
      db,
      queryIdList(request.query, 'idsTipoOcorrencia'),
      queryActive(request.query),
    ),
  );
}
