import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import { ACTIVITIES, ACTIVITY_DETAILS, API_PREFIX, currentUser, VALIDATION } from '../guard';
import { asId, queryEnumList, queryId, queryText, requiredQueryId } from '../input';
import * as activities from '../store/activities';
import type { RouteContext } from './context';
import { emptyBody } from './reply';

const BASE = `${API_PREFIX}/atividade`;

/** `utilizaValidacao=TRUE` asks for the activities awaiting or past validation. */
function wantsValidation(request: FastifyRequest): boolean {
  const value = queryText(request.query, 'utilizaValidacao');
  if (value === undefined || value === '') return false;
  if (value.toUpperCase() === 'TRUE') return true;
  throw badRequest(`Valor inválido para utilizaValidacao: ${value}`);
}

/** A decimal number as text: digits with an optional point and exponent (-23.5505, 0.0000005, 5e-7). */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The validation position: latitude, a comma and longitude (-23.5505,-46.6333), each a finite decimal
 * number within range, in any decimal form the app may write (0.0000005 as well as 5e-7).
 */
function isPositionText(text: string): boolean {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => DECIMAL_TEXT.test(part))) return false;
  const [latitude, longitude] = parts.map(Number);
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function registerActivityRoutes(app: FastifyInstance, { db, now, lists }: RouteContext): void {
  const stamp = () => new Date(now()).toISOString();
  /**
   * Every write of an activity tells the list answers, before its own answer goes out, with the statuses
   * it had and has: a save, a finalise or a delete starts from a pending activity (or none).
   */
  const written = <T extends { id: unknown; status: unknown }>(record: T, before = 'PENDENTE') => {
    lists.changed('atividade', record.id as number, [before, String(record.status)]);
    return record;
  };

  app.get(
    `${BASE}/getAtividades`,
    {
      compress: false,
      config: { access: (request) => (wantsValidation(request) ? VALIDATION : ACTIVITIES) },
    },
    async (request, reply) => {
      const filters = {
        statuses: queryEnumList(request.query, 'statusAtividade', activities.ACTIVITY_STATUSES),
        serviceTypeId: queryId(request.query, 'idTipoServicoCampo'),
        serviceId: queryId(request.query, 'idServicoCampo'),
        requiresValidation: wantsValidation(request) || undefined,
      };
      return lists.send(request, reply, {
        kind: 'atividade',
        filters,
        statuses: filters.statuses,
        ids: () => activities.activityIds(db, filters),
        read: (ids) => activities.activitySummaries(db, ids),
      });
    },
  );

  app.get(`${BASE}/getAtividadeById`, { config: { access: ACTIVITY_DETAILS } }, async (request, reply) => {
    return activities.readActivity(db, requiredQueryId(request.query, 'id')) ?? emptyBody(reply);
  });

  app.post(`${BASE}/saveAtividade`, { config: { access: ACTIVITIES } }, async (request) =>
    written(activities.saveActivity(db, currentUser(request), request.body, false, stamp())),
  );

  app.post(`${BASE}/saveFinalizandoAtividade`, { config: { access: ACTIVITIES } }, async (request) =>
    written(activities.saveActivity(db, currentUser(request), request.body, true, stamp())),
  );

  app.patch(`${BASE}/setStatusAtividadeParaFinalizado`, { config: { access: ACTIVITIES } }, async (request) =>
    written(
      activities.finalizeActivity(db, currentUser(request), requiredQueryId(request.query, 'id'), stamp()),
    ),
  );

  app.patch(`${BASE}/setStatusAtividadeParaValidada`, { config: { access: VALIDATION } }, async (request) => {
    const id = requiredQueryId(request.query, 'id');
    const position = queryText(request.query, 'validacaoCoordenadaGeoJson');
    if (!position) throw badRequest('Parâmetro validacaoCoordenadaGeoJson obrigatório');
    if (!isPositionText(position))
      throw badRequest(
        'Parâmetro validacaoCoordenadaGeoJson inválido: informe latitude,longitude (como -23.5505,-46.6333)',
      );
    return written(
      activities.validateActivity(db, currentUser(request), id, position, stamp()),
      'FINALIZADA',
    );
  });

  app.delete(`${BASE}/excluir/:id`, { config: { access: ACTIVITIES } }, async (request, reply) => {
    const id = asId((request.params as { id: string }).id, 'id');
    activities.deleteActivity(db, id);
    written({ id, status: 'PENDENTE' });
    return emptyBody(reply);
  });
}
