/*
 * Answers the read-only lookups that fill the app's pick lists, plus equipment by tag and vehicles
 * by plate. Each route is registered through one local helper that adds the API prefix and the
 * CATALOGUES access rule. Most handlers only parse the query and pass it to a store function,
 * while the plate lookup also weighs which failures the caller wants reported as errors.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest } from '../errors';
import { API_PREFIX, CATALOGUES } from '../guard';
import { type Query, queryActive, queryId, queryIdList, queryText, requiredQueryId } from '../input';
import * as catalogues from '../store/catalogues';
import { serviceTemplatesOfType } from '../store/templates';
import type { RouteContext } from './context';
import { emptyBody } from './reply';

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

const PLATE_CHECKS = ['NAO_EXISTE', 'NAO_AUTORIZADO'] as const;

/**
 * The checks a plate lookup asks for: values of `validacao` (repeated or comma-separated) and the same
 * names given as bare keys, as in "validacao=NAO_EXISTE&NAO_AUTORIZADO".
 */
function plateChecks(query: unknown): Set<string> {
  const q = (query ?? {}) as Query;
  // A single value arrives as a string and a repeated one as an array; concat turns either into a
  // flat array.
  const given = q.validacao === undefined ? [] : ([] as string[]).concat(q.validacao);
  const checks = new Set(
    given
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter(Boolean),
  );
  // Only the presence of the key counts, not its value. For "validacao=NAO_EXISTE&NAO_AUTORIZADO"
  // the split gives NAO_EXISTE and this loop adds NAO_AUTORIZADO.
  for (const name of PLATE_CHECKS) if (name in q) checks.add(name);
  for (const name of checks)
    if (!(PLATE_CHECKS as readonly string[]).includes(name))
      throw badRequest(`Validação desconhecida: ${name}`);
  return checks;
}

export function registerCatalogueRoutes(app: FastifyInstance, { db }: RouteContext): void {
  // The async wrapper turns an error thrown by a plain handler into a rejected promise, and what
  // the handler returns becomes the answer.
  const get = (path: string, handler: Handler) =>
    app.get(`${API_PREFIX}${path}`, { config: { access: CATALOGUES } }, async (req, reply) =>
      handler(req, reply),
    );

  get('/tipoServicoCampo/getListaIdNome', (req) => catalogues.serviceTypes(db, queryActive(req.query)));

  get('/servicoCampo/getListaCombo', (req) => catalogues.servicesCombo(db, queryActive(req.query)));

  get('/servicoCampo/getLista', (req) =>
    catalogues.servicesOfType(db, queryId(req.query, 'idTipoServicoCampo'), queryActive(req.query)),
  );

  get('/tipoServicoTemplate/getTemplate', (req) =>
    serviceTemplatesOfType(db, requiredQueryId(req.query, 'idTipoServicoCampo'), queryActive(req.query)),
  );

  get('/usuario/getListaMaoDeObra', (req) =>
    catalogues.labourOfServiceTypes(
      db,
      queryIdList(req.query, 'idsTipoServicoCampo'),
      queryActive(req.query),
    ),
  );

  get('/equipamento/getListaIdApelidoByIdServicoCampo', (req) =>
    catalogues.equipmentOfService(db, queryId(req.query, 'idServicoCampo'), queryActive(req.query)),
  );

  get('/tipoEquipamento/getListaIdNomeByIdServicoCampo', (req) =>
    catalogues.equipmentTypesOfService(db, queryId(req.query, 'idServicoCampo'), queryActive(req.query)),
  );

  get('/material/getListaIdNomeByIdServicoCampo', (req) =>
    catalogues.materialsOfService(db, queryId(req.query, 'idServicoCampo'), queryActive(req.query)),
  );

  get('/material/getListaIdNome', (req) => catalogues.materials(db, queryActive(req.query)));

  get('/equipamento/getByTag', (req, reply) => {
    // Trimming comes before the test, so a tag made only of spaces is refused like a missing one.
    const tag = queryText(req.query, 'tag')?.trim();
    if (!tag) throw badRequest('Parâmetro tag obrigatório');
    return catalogues.equipmentByTag(db, tag) ?? emptyBody(reply);
  });

  get('/veiculo/getByPlaca/:placa', (req, reply) => {
    const plate = (req.params as { placa: string }).placa.trim();
    // Parsed before the lookup, so an unknown check name is refused whether or not the plate is
    // registered.
    const checks = plateChecks(req.query);
    const found = catalogues.vehicleByPlate(db, plate);
    // An unknown plate is an error only if NAO_EXISTE was asked for; otherwise the answer is an
    // empty 200.
    if (!found) {
      if (checks.has('NAO_EXISTE'))
        throw new ApiError(400, 'Veículo não encontrado', [`Veículo de placa ${plate} não cadastrado`]);
      return emptyBody(reply);
    }
    // Without NAO_AUTORIZADO an inactive vehicle is returned just like an active one, so a caller
    // that cares must ask for the check.
    if (!found.active && checks.has('NAO_AUTORIZADO'))
      throw new ApiError(400, 'Veículo não autorizado', [
        `Veículo de placa ${found.record.placa} não autorizado`,
      ]);
    return found.record;
  });
}
