/*
 * A fake back-office for the screen tests: the real loopback HTTP server of `httpServer.ts`, answering the
 * routes the screens use by name, with answers a test replaces per route, and waits on the requests it got.
 *
 *   const backOffice = setupFakeBackOffice({ list: 'activities', save: 'activitySave' });
 *   const office = { answers: {} as Overrides<'list' | 'save'> };
 *   backOffice.serve(office, (endpoint, request) => ...);   // the test file's own records
 *
 *   office.answers.save = { status: 500 };            // refuse
 *   office.answers.save = 'hang';                     // withhold (the client's time-out ends it)
 *   const late = held(); office.answers.save = late.answer; ... late.release({ body: {...} });  // answer late
 *   office.answers.list = { body: [] };               // answer a given body
 *
 *   backOffice.requestsTo('save')                     // every request of a route, in arrival order
 *   await backOffice.arrived('save', 2)               // until the second save has arrived
 *   await backOffice.answered('list', 3)              // until the app has the third list answer, taken in
 *   await backOffice.settled()                        // until the app has every answer sent so far, taken in
 *
 * An override is read when the request arrives, so a test may change it between requests. A request to a
 * route the file did not name gets 404 with a record naming it.
 */
import { waitFor } from '@testing-library/react-native';

import { clientTotals, drain, receivedWhere, trackClient } from './clientAnswers';
import { type Answer, type RecordedRequest, setupTestServer, type TestServer } from './httpServer';

/** A route of the protocol: an exact path, or a path prefix followed by an id or a plate. */
type Route = { path: string; method?: string } | { prefix: string; method?: string };

/** The back-office routes the screens call, under the client's base address. */
export const ROUTES = {
  permissions: { path: '/usuario/getPemissoesByToken' },
  activities: { path: '/atividade/getAtividades' },
  activityDetails: { path: '/atividade/getAtividadeById' },
  activitySave: { path: '/atividade/saveAtividade' },
  activitySaveFinalising: { path: '/atividade/saveFinalizandoAtividade' },
  activityFinalise: { path: '/atividade/setStatusAtividadeParaFinalizado' },
  activityDelete: { prefix: '/atividade/excluir/', method: 'DELETE' },
  serviceTypes: { path: '/tipoServicoCampo/getListaIdNome' },
  serviceTemplate: { path: '/tipoServicoTemplate/getTemplate' },
  services: { path: '/servicoCampo/getLista' },
  labour: { path: '/usuario/getListaMaoDeObra' },
  serviceEquipment: { path: '/equipamento/getListaIdApelidoByIdServicoCampo' },
  serviceEquipmentTypes: { path: '/tipoEquipamento/getListaIdNomeByIdServicoCampo' },
  serviceMaterials: { path: '/material/getListaIdNomeByIdServicoCampo' },
  vehicle: { prefix: '/veiculo/getByPlaca/' },
  occurrences: { path: '/ocorrencia/getOcorrencias' },
  occurrenceSave: { path: '/ocorrencia/saveOcorrencia' },
  occurrenceDelete: { prefix: '/ocorrencia/excluir/', method: 'DELETE' },
  criticalities: { path: '/criticidadeTipoOcorrencia/listar' },
  occurrenceTypes: { path: '/tipoOcorrencia/getListaIdNome' },
  occurrenceTemplate: { path: '/tipoOcorrenciaTemplate/getTemplate' },
  occurrenceLabour: { path: '/usuario/getListaMaoDeObraToOcorrencia' },
  materials: { path: '/material/getListaIdNome' },
  equipmentByTag: { path: '/equipamento/getByTag' },
} satisfies Record<string, Route>;

export type RouteName = keyof typeof ROUTES;

/** What both activity forms read and send, by the names their tests give the routes. */
export const ACTIVITY_FORM_ROUTES = {
  permissions: 'permissions',
  list: 'activities',
  serviceTypes: 'serviceTypes',
  services: 'services',
  labour: 'labour',
  equipment: 'serviceEquipment',
  types: 'serviceEquipmentTypes',
  materials: 'serviceMaterials',
  save: 'activitySave',
  vehicle: 'vehicle',
} as const satisfies Record<string, RouteName>;

/** What the occurrence list reads (the occurrence form opens from it), by the names their tests give them. */
export const OCCURRENCE_LIST_ROUTES = {
  permissions: 'permissions',
  list: 'occurrences',
  criticalities: 'criticalities',
  types: 'occurrenceTypes',
  template: 'occurrenceTemplate',
} as const satisfies Record<string, RouteName>;

/** What a test puts in place of the back-office's own answer for one route. */
export type Override = Answer | ((request: RecordedRequest) => Answer);
export type Overrides<E extends string> = Partial<Record<E, Override>>;

const BASE = '/lumenows';

function matches(route: Route, path: string, method?: string): boolean {
  if (method !== undefined && route.method !== undefined && route.method !== method) return false;
  return 'path' in route ? path === BASE + route.path : path.startsWith(BASE + route.prefix);
}

/** An answer held back until the test releases it: a weak link's late answer. */
export function held(): { answer: Answer; release(answer?: Answer): void } {
  let release: (answer: Answer) => void = () => undefined;
  const later = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { answer: { later }, release: (answer = {}) => release(answer) };
}

const WAIT = { timeout: 4000 };

export interface FakeBackOffice<E extends string> extends TestServer {
  /** The name the test file gave the route of `request`, if it named it. */
  endpointOf(request: RecordedRequest): E | undefined;
  /** The requests that arrived for any of `endpoints`, in arrival order. */
  requestsTo(...endpoints: E[]): RecordedRequest[];
  /** What follows the route's name in the path of a prefix route ("/veiculo/getByPlaca/ABC1234": "ABC1234"). */
  idOf(request: RecordedRequest): string;
  /**
   * Answers every request from now on: with the override `office.answers` holds for its route when the
   * request arrives, else with `own`.
   */
  serve(office: { answers: Overrides<E> }, own: (endpoint: E, request: RecordedRequest) => Answer): void;
  /** Waits until `count` requests of `endpoint` have arrived, and gives the latest. */
  arrived(endpoint: E, count?: number): Promise<RecordedRequest>;
  /** Waits until the app has received `count` answers (or failures) of `endpoint` and has taken them in. */
  answered(endpoint: E, count?: number): Promise<void>;
  /**
   * Waits until every request the app has sent has arrived, and the app has taken in every answer the
   * back-office has sent, also those of the requests these answers led to. A withheld answer is not waited for.
   */
  settled(): Promise<void>;
}

/** The fake back-office of a test file, answering the routes named in `routes` (see the top of the file). */
export function setupFakeBackOffice<E extends string>(routes: Record<E, RouteName>): FakeBackOffice<E> {
  const server = setupTestServer();
  trackClient();
  const names = Object.keys(routes) as E[];
  const routeOf = (endpoint: E): Route => ROUTES[routes[endpoint]];
  const endpointOf = (request: RecordedRequest) =>
    names.find((name) => matches(routeOf(name), request.path, request.method));
  const requestsTo = (...endpoints: E[]) =>
    server.requests.filter((request) => endpoints.includes(endpointOf(request) as E));

  return {
    get base() {
      return server.base;
    },
    get requests() {
      return server.requests;
    },
    last: () => server.last(),
    arrivals: () => server.arrivals(),
    ended: () => server.ended(),
    reply: (...scripts) => server.reply(...scripts),
    endpointOf,
    requestsTo,
    idOf(request) {
      const route = ROUTES[routes[endpointOf(request) as E]];
      return 'prefix' in route ? request.path.slice(BASE.length + route.prefix.length) : '';
    },
    serve(office, own) {
      server.reply((request) => {
        const endpoint = endpointOf(request);
        if (endpoint === undefined)
          return { status: 404, body: { mensagem: `unexpected ${request.target}` } };
        const override = office.answers[endpoint];
        if (override === undefined) return own(endpoint, request);
        return typeof override === 'function' ? override(request) : override;
      });
    },
    async arrived(endpoint, count = 1) {
      await waitFor(() => expect(requestsTo(endpoint).length).toBeGreaterThanOrEqual(count), WAIT);
      return requestsTo(endpoint)[count - 1];
    },
    async answered(endpoint, count = 1) {
      const route = routeOf(endpoint);
      await waitFor(
        () => expect(receivedWhere((path) => matches(route, path))).toBeGreaterThanOrEqual(count),
        WAIT,
      );
      await drain();
    },
    async settled() {
      const agreed = () => {
        const client = clientTotals();
        return server.arrivals() >= client.sent && client.received >= server.ended();
      };
      for (;;) {
        await waitFor(() => expect(agreed()).toBe(true), WAIT);
        const asked = server.arrivals();
        await drain();
        // A request may leave just after the counts agreed (a screen sends one once it has read the token):
        // only counts that still agree once the continuations ran mean that nothing is on its way.
        if (agreed() && server.arrivals() === asked) return;
      }
    },
  };
}
