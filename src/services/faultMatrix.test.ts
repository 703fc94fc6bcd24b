/*
 * Every service operation against every way a request can go wrong, on a real loopback server. Each row
 * names the operation, whether it gives the body or the whole response, and its failure convention; the
 * convention decides what each fault must give. To add an operation, add a row: the conventions `fixed`
 * (any failure becomes the row's message) and `silent` (any failure completes with no result) are ready
 * for the operations that follow them.
 */
import { createServer } from 'node:net';

import { Alert } from 'react-native';

import { type Answer, setupTestServer } from '../test/httpServer';
import { loginAnswer, renderSession, storeSession } from '../test/session';
import * as activities from './activityService';
import { readSavedActivity } from './activityTypes';
import { api } from './api';
import * as catalogues from './catalogueService';
import { NO_RESPONSE_MESSAGE, ServiceError } from './errors';
import * as occurrences from './occurrenceService';
import { readSavedOccurrence } from './occurrenceTypes';
import { ExpiredSessionError, getUsuarioAllPermissionsByToken } from './permissionService';
import { UnreadableAnswer } from './readAnswer';

const server = setupTestServer();

type Convention =
  | { kind: 'raising' }
  | { kind: 'vehicle' }
  | { kind: 'permissions' }
  | { kind: 'login' }
  | { kind: 'fixed'; message: string }
  | { kind: 'silent' };

interface Row {
  name: string;
  call: () => Promise<unknown>;
  /**
   * What a success gives back: the parsed body, the whole response whose `data` is the body, or the
   * `content` member of the body (a page of records).
   */
  gives: 'body' | 'response' | 'content';
  failure: Convention;
  /** What a completion with an empty body gives, where the operation names that case itself. */
  emptyBody?: unknown;
  /**
   * What the operation reads its answer as: a list (an answer that is none fails with `UnreadableAnswer`),
   * or one record (an empty answer gives null, one that is no record fails), or a template (an empty
   * answer gives "", the answer of a type without template; one that is no record fails).
   */
  reads?: 'list' | 'record' | 'template';
  /** What the operation makes of the body of any completed answer, where it reads it so and never fails. */
  readAs?: (body: unknown) => unknown;
}

const raising = { kind: 'raising' } as const;

const ROWS: Row[] = [
  {
    name: 'getAtividade',
    call: () => activities.getAtividade(null, 'PENDENTE'),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getAtividadeValidacao',
    call: () => activities.getAtividadeValidacao(null, 'FINALIZADA'),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getAtividadeById',
    call: () => activities.getAtividadeById(1),
    gives: 'body',
    failure: raising,
    reads: 'record',
  },
  {
    name: 'getListaTipoServico',
    call: () => activities.getListaTipoServico(),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaComboServico',
    call: () => activities.getListaComboServico(),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getTemplate',
    call: () => activities.getTemplate(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'saveAtividade',
    call: () =>
      activities.saveAtividade(
        {
          dtHrInicio: '2026-12-22T08:00:00-03:00',
          dtHrFim: '2026-12-22T09:00:00-03:00',
          dtHrCriacao: '2026-12-22T12:05:00.000Z',
          status: 'PENDENTE',
          servicoCampo: { id: 8 },
          tipoServicoTemplate: { id: 4 },
          atividadeCoordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
        },
        false,
      ),
    gives: 'response',
    failure: raising,
    readAs: readSavedActivity,
  },
  {
    name: 'setFinalizarAtividade',
    call: () => activities.setFinalizarAtividade(1),
    gives: 'body',
    failure: raising,
  },
  {
    name: 'setValidarAtividade',
    call: () => activities.setValidarAtividade(1, { latitude: -23.5, longitude: -46.25 }),
    gives: 'response',
    failure: raising,
  },
  { name: 'deleteAtividade', call: () => activities.deleteAtividade(1), gives: 'response', failure: raising },
  {
    name: 'getListaServico',
    call: () => catalogues.getListaServico(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaComboUsuarioMaoDeObra',
    call: () => catalogues.getListaComboUsuarioMaoDeObra(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaComboEquipamentos',
    call: () => catalogues.getListaComboEquipamentos(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaComboTiposEquipamento',
    call: () => catalogues.getListaComboTiposEquipamento(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaComboMateriais',
    call: () => catalogues.getListaComboMateriais(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaMateriais',
    call: () => catalogues.getListaMateriais(),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getEquipamentoByTag',
    call: () => catalogues.getEquipamentoByTag('GER-001'),
    gives: 'body',
    failure: raising,
  },
  {
    name: 'getVeiculoByPlaca',
    call: () => catalogues.getVeiculoByPlaca('ABC1234'),
    gives: 'body',
    failure: { kind: 'vehicle' },
  },
  {
    name: 'getUsuarioAllPermissionsByToken',
    call: () => getUsuarioAllPermissionsByToken('tok'),
    gives: 'body',
    failure: { kind: 'permissions' },
  },
  {
    name: 'signIn (login request)',
    call: async () => {
      const outcome = await renderSession().run((session) => session.signIn('maria', 'x'));
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    },
    gives: 'body',
    failure: { kind: 'login' },
  },
  {
    name: 'getOcorrencia',
    call: () => occurrences.getOcorrencia('ABERTA'),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getOcorrenciaWithFilters',
    call: () =>
      occurrences.getOcorrenciaWithFilters(
        'ABERTA,FECHADA',
        new Date('2026-12-01T03:00:00.000Z'),
        new Date('2026-12-23T03:00:00.000Z'),
        '1000001',
        '3',
      ),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getOcorrenciaById',
    call: () => occurrences.getOcorrenciaById(1),
    gives: 'body',
    failure: { kind: 'fixed', message: 'Erro ao buscar a ocorrência!' },
    reads: 'record',
  },
  {
    name: 'saveOcorrencia',
    call: () =>
      occurrences.saveOcorrencia({
        descricao: 'Poste inclinado',
        status: 'ABERTA',
        dtHrRegistro: '2026-12-22T12:05:00.000Z',
        tipoOcorrencia: { id: 1 },
        tipoOcorrenciaTemplate: { id: 1 },
        entidadeOrigem: 'VORTANE',
        coordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
      }),
    gives: 'body',
    failure: { kind: 'fixed', message: 'Erro ao salvar a ocorrência!' },
    readAs: readSavedOccurrence,
  },
  {
    name: 'deleteOcorrencia',
    call: () => occurrences.deleteOcorrencia(1),
    gives: 'response',
    failure: { kind: 'silent' },
  },
  {
    name: 'getListaTipoOcorrencia',
    call: () => occurrences.getListaTipoOcorrencia(),
    gives: 'body',
    failure: raising,
    reads: 'list',
  },
  {
    name: 'getListaComboCriticidade',
    call: () => occurrences.getListaComboCriticidade(),
    gives: 'content',
    failure: { kind: 'silent' },
  },
  {
    // A type without template answers with an empty body, which the operation gives back as "".
    name: 'getTemplateOcorrencia',
    call: () => occurrences.getTemplateOcorrencia(1),
    gives: 'body',
    failure: { kind: 'silent' },
    reads: 'template',
  },
  {
    name: 'getListaComboUsuarioMaodeObra',
    call: () => occurrences.getListaComboUsuarioMaodeObra(1),
    gives: 'response',
    failure: raising,
    reads: 'list',
  },
];

const RECORD = { mensagem: 'Recusado pelo servidor', errors: ['Veículo de placa ABC1234 não autorizado'] };
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const MALFORMED = '{"id": 1, "nome": ';

type Fault =
  | 'time-out'
  | 'connection refused'
  | '401'
  | '404'
  | '500'
  | '502 with an HTML page'
  | 'HTML page with 200'
  | 'empty body'
  | 'malformed JSON';

const FAULTS: { fault: Fault; answer?: Answer }[] = [
  { fault: 'time-out', answer: 'hang' },
  { fault: 'connection refused' },
  { fault: '401', answer: { status: 401, body: { ...RECORD, statusCodigo: 401 } } },
  { fault: '404', answer: { status: 404, body: { ...RECORD, statusCodigo: 404 } } },
  { fault: '500', answer: { status: 500, body: { ...RECORD, statusCodigo: 500 } } },
  {
    fault: '502 with an HTML page',
    answer: { status: 502, headers: { 'Content-Type': 'text/html' }, body: HTML },
  },
  { fault: 'HTML page with 200', answer: { headers: { 'Content-Type': 'text/html' }, body: HTML } },
  { fault: 'empty body', answer: {} },
  { fault: 'malformed JSON', answer: { headers: { 'Content-Type': 'application/json' }, body: MALFORMED } },
];

/**
 * What a fault must give: a failure whose listed parts have these values (and of this type, when given),
 * or a completion with this body.
 */
type Outcome = { fails: Record<string, unknown>; type?: new (...args: never[]) => Error } | { body: unknown };

const noAnswer = (fault: Fault) => fault === 'time-out' || fault === 'connection refused';

/** The body a completed request gives under the client as built: JSON parsed, anything else as text. */
function bodyOf(fault: Fault): unknown {
  if (fault === 'HTML page with 200') return HTML;
  if (fault === 'malformed JSON') return MALFORMED;
  return undefined;
}

// Only a failure without an answer of the back-office (none at all, or a gateway's in front of it) is one
// after which the server may have done what it was asked.
const SERVICE_ERRORS: Partial<Record<Fault, Record<string, unknown>>> = {
  'time-out': { message: NO_RESPONSE_MESSAGE, status: undefined, unanswered: true },
  'connection refused': { message: NO_RESPONSE_MESSAGE, status: undefined, unanswered: true },
  '401': { message: 'Acesso Negado', status: undefined, unanswered: undefined },
  '404': { message: '', title: 'Erro ao conectar-se com o Servidor', status: 400, unanswered: undefined },
  '500': { message: 'Erro interno', status: undefined, unanswered: undefined },
  '502 with an HTML page': { message: 'Erro interno', status: undefined, unanswered: true },
};

/** An answer that completed but cannot be read as what the operation reads fails, or gives null when empty. */
function unread(convention: Convention, fault: Fault, reads: Row['reads']): Outcome | undefined {
  if (!reads || SERVICE_ERRORS[fault] || noAnswer(fault)) return undefined;
  if (fault === 'empty body' && reads === 'record') return { body: null };
  if (fault === 'empty body' && reads === 'template') return { body: '' };
  if (convention.kind === 'fixed')
    return { fails: { message: convention.message, unanswered: undefined }, type: ServiceError };
  return {
    fails: { message: expect.stringMatching(/^Resposta inesperada do servidor/) },
    type: UnreadableAnswer,
  };
}

function expected(
  convention: Convention,
  fault: Fault,
  reads?: Row['reads'],
  readAs?: Row['readAs'],
): Outcome {
  const completed = { body: readAs ? readAs(bodyOf(fault)) : bodyOf(fault) };
  const serviceError = SERVICE_ERRORS[fault];
  const unreadable = unread(convention, fault, reads);
  if (unreadable) return unreadable;
  switch (convention.kind) {
    case 'raising':
      return serviceError ? { fails: serviceError, type: ServiceError } : completed;
    case 'vehicle':
      if (noAnswer(fault)) return { fails: serviceError!, type: ServiceError };
      if (fault === '502 with an HTML page')
        return { fails: { title: undefined, status: undefined }, type: ServiceError };
      return serviceError
        ? { fails: { title: RECORD.errors[0], status: Number(fault) }, type: ServiceError }
        : completed;
    case 'permissions':
      if (noAnswer(fault)) return { fails: {}, type: Error };
      if (fault === '401') return { fails: {}, type: ExpiredSessionError };
      return serviceError ? { body: undefined } : completed;
    case 'login':
      // A refusal fails with the server's error record as received, whose `mensagem` the login screen
      // shows; no answer, or an answer that is no login, fails without one.
      return { fails: { mensagem: ['401', '404', '500'].includes(fault) ? RECORD.mensagem : undefined } };
    case 'fixed':
      return serviceError
        ? { fails: { message: convention.message, unanswered: serviceError.unanswered }, type: ServiceError }
        : completed;
    case 'silent':
      return serviceError ? { body: undefined } : completed;
  }
}

/** The system alerts a fault shows: only the permissions lookup reports failures itself. */
function expectedAlerts(convention: Convention, fault: Fault): string[] {
  if (convention.kind !== 'permissions') return [];
  if (noAnswer(fault)) return ['Timeout'];
  if (fault === '404') return ['Erro ao conectar com o Servidor!'];
  return [];
}

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  storeSession({ username: 'maria' }, 'tok');
});
afterEach(() => alert.mockRestore());

const CASES = ROWS.flatMap((row) => FAULTS.map((fault) => ({ ...row, ...fault })));

/** The part of a completed answer the operation gives back, from the body it carried. */
function given(gives: Row['gives'], body: unknown): unknown {
  if (gives !== 'content') return body;
  return body && typeof body === 'object' ? (body as { content?: unknown }).content : undefined;
}

it.each(CASES)(
  '$name on $fault',
  async ({ call, gives, failure, fault, answer, emptyBody, reads, readAs }) => {
    api.defaults.timeout = 300;
    const base = api.defaults.baseURL;
    if (answer) server.reply(answer);
    else api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/lumenows`;
    let outcome: { value?: unknown; error?: unknown };
    try {
      outcome = { value: await call() };
    } catch (error) {
      outcome = { error };
    } finally {
      api.defaults.baseURL = base;
    }

    const want = expected(failure, fault, reads, readAs);
    if ('fails' in want) {
      expect(outcome.error).toBeDefined();
      if (want.type) expect(outcome.error).toBeInstanceOf(want.type);
      const error = (outcome.error ?? {}) as Record<string, unknown>;
      for (const [key, value] of Object.entries(want.fails))
        expect({ [key]: error[key] }).toEqual({ [key]: value });
    } else {
      expect(outcome.error).toBeUndefined();
      if (failure.kind === 'silent' && want.body === undefined && SERVICE_ERRORS[fault]) {
        // A silent operation completes with nothing at all after a failure, not with an empty response.
        expect(outcome.value).toBeUndefined();
      } else {
        const body = gives === 'response' ? (outcome.value as { data?: unknown }).data : outcome.value;
        const sent = fault === 'empty body' && emptyBody !== undefined && !reads ? emptyBody : want.body;
        expect(body).toEqual(given(gives, sent));
      }
    }
    expect(alert.mock.calls.map((call) => call[0])).toEqual(expectedAlerts(failure, fault));
  },
);

it('every raising row completes with the body of a well-formed answer', async () => {
  server.reply({ body: [{ id: 1, nome: 'Entrada' }] });
  for (const row of ROWS.filter((r) => r.failure.kind === 'raising' && r.reads !== 'record')) {
    const value = await row.call();
    const body = row.gives === 'response' ? (value as { data: unknown }).data : value;
    // A list read at the boundary gives each entry the keys its type declares, besides what was sent.
    if (row.readAs)
      expect({ [row.name]: body }).toEqual({ [row.name]: row.readAs([{ id: 1, nome: 'Entrada' }]) });
    else if (row.reads === 'list')
      expect({ [row.name]: body }).toMatchObject({ [row.name]: [{ id: 1, nome: 'Entrada' }] });
    else expect({ [row.name]: body }).toEqual({ [row.name]: [{ id: 1, nome: 'Entrada' }] });
  }
  server.reply({ body: { content: [{ id: 3, nome: 'Alta' }], totalElements: 1 } });
  await expect(occurrences.getListaComboCriticidade()).resolves.toEqual([{ id: 3, nome: 'Alta' }]);
  // A record read gives its lists as lists, empty when the answer has none.
  const LISTS = { equipamentos: [], materiais: [], maosDeObras: [], veiculos: [], camposPersonalizados: [] };
  for (const row of ROWS.filter((r) => r.failure.kind === 'fixed' || r.reads === 'record')) {
    server.reply({ body: { id: 1, descricao: 'Poste inclinado' } });
    const read = row.reads === 'record' ? LISTS : {};
    expect({ [row.name]: await row.call() }).toEqual({
      [row.name]: { id: 1, descricao: 'Poste inclinado', ...read },
    });
  }
  server.reply({ body: loginAnswer(['SISTEMA_ADMIN']) });
  const login = ROWS.find((r) => r.failure.kind === 'login')!;
  await expect(login.call()).resolves.toBeUndefined();
});
