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

const access = { access: OCCURRENCES };

export function registerOccurrenceRoutes(app: FastifyInstance, { db, now }: RouteContext): void {
  const api = API_PREFIX;

  app.get(`${api}/ocorrencia/getOcorrencias`, { config: access }, async (request) =>
    occurrences.listOccurrences(db, {
      statuses: queryEnumList(request.query, 'status', occurrences.OCCURRENCE_STATUSES),
      from: queryInstant(request.query, 'dtHrInicio'),
      to: queryInstant(request.query, 'dtHrFim'),
      criticalityId: queryId(request.query, 'idCriticidade'),
      code: queryText(request.query, 'codigo') || undefined,
    }),
  );

  app.get(`${api}/ocorrencia/getOcorrenciaById`, { config: access }, async (request, reply) => {
    return occurrences.readOccurrence(db, requiredQueryId(request.query, 'id')) ?? emptyBody(reply);
  });

  app.post(`${api}/ocorrencia/saveOcorrencia`, { config: access }, async (request) =>
    occurrences.saveOccurrence(db, currentUser(request), request.body, new Date(now()).toISOString()),
  );

  app.delete(`${api}/ocorrencia/excluir/:id`, { config: access }, async (request, reply) => {
    occurrences.deleteOccurrence(db, asId((request.params as { id: string }).id, 'id'));
    return emptyBody(reply);
  });

  app.get(`${api}/tipoOcorrencia/getListaIdNome`, { config: access }, async (request) =>
    catalogues.occurrenceTypes(db, queryActive(request.query)),
  );

  // The criticalities come as one page holding them all.
  app.get(`${api}/criticidadeTipoOcorrencia/listar`, { config: access }, async (request) => {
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
