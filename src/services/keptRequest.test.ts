import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptKey } from '../lib/deviceStore';
import { answersKept } from '../lib/keptAnswers';
import { setupTestServer } from '../test/httpServer';
import { setNetwork } from '../test/network';
import { storeSession } from '../test/session';
import {
  getAtividade,
  getAtividadeByIdKept,
  getAtividadeKept,
  getAtividadeValidacaoKept,
} from './activityService';
import { api } from './api';
import { ServiceError } from './errors';
import { getKept } from './keptRequest';
import { getOcorrenciaKept } from './occurrenceService';

const server = setupTestServer();

const PATH = '/servicoCampo/getLista?idTipoServicoCampo=1&stsSituacao=ATIVO';
const ANA = { id: 7, username: 'ana' };
const BRUNO = { id: 8, username: 'bruno' };

interface Service {
  id: number;
  nome: string;
}

/** What the services' readers do: the list as declared, or a service error for anything else. */
function services(body: unknown): Service[] {
  if (!Array.isArray(body) || !body.every((item) => typeof item?.id === 'number'))
    throw new ServiceError({ message: 'Resposta inesperada do servidor.' });
  return body as Service[];
}

const PODA = [{ id: 1, nome: 'Poda' }];

/** Fetches PODA for `user` with a connection, and waits until it is kept. */
async function fetchedFor(user: typeof ANA) {
  storeSession(user, `token-${user.username}`);
  server.reply({ body: PODA });
  const fetched = await getKept(PATH, services);
  await answersKept();
  return fetched;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('answers that may be kept', () => {
  it('gives the answer with a connection and keeps it; offline the kept copy stands in, with when it was fetched, and nothing is sent', async () => {
    const before = Date.now();
    const fetched = await fetchedFor(ANA);
    const after = Date.now();
    expect(fetched).toEqual({ data: PODA });
    expect(server.last().target).toBe(`/lumenows${PATH}`);
    expect(server.last().headers.authorization).toBe('token-ana');

    setNetwork({ isConnected: false, type: 'none' });
    const offline = await getKept(PATH, services);
    expect(offline.data).toEqual(PODA);
    expect(offline.keptFrom!.getTime()).toBeGreaterThanOrEqual(before);
    expect(offline.keptFrom!.getTime()).toBeLessThanOrEqual(after);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['withheld (the time-out ends it)', 'hang' as const],
    ['dropped', 'close' as const],
    ['a gateway without the back-office (503)', { status: 503, body: 'Service Unavailable' }],
  ])('serves the kept copy when the answer is %s', async (_, answer) => {
    await fetchedFor(ANA);
    api.defaults.timeout = 300;
    server.reply(answer);
    const served = await getKept(PATH, services);
    expect(served.data).toEqual(PODA);
    expect(served.keptFrom).toBeInstanceOf(Date);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['refuses the request (500)', 500],
    ['no longer knows the token (401)', 401],
    ['does not know the path (404)', 404],
  ])('fails as before when the back-office %s: its answer is no time for a copy', async (_, status) => {
    await fetchedFor(ANA);
    server.reply({ status, body: { mensagem: 'Recusado' } });
    expect(await failureOf(getKept(PATH, services))).toBeInstanceOf(ServiceError);
  });

  it("never gives one user's copy to another", async () => {
    await fetchedFor(ANA);
    storeSession(BRUNO, 'token-bruno');
    setNetwork({ isConnected: false, type: 'none' });
    server.reply('close');
    const failure = await failureOf(getKept(PATH, services));
    expect(failure).toMatchObject({ unanswered: true });
    // Bruno's request was sent all the same (the network state may be wrong) and got no answer.
    expect(server.requests).toHaveLength(2);

    storeSession(ANA, 'token-ana');
    expect((await getKept(PATH, services)).data).toEqual(PODA);
  });

  it('keeps the newest answer of a request, and each request apart', async () => {
    await fetchedFor(ANA);
    server.reply({ body: [{ id: 2, nome: 'Roçada' }] });
    await getKept(PATH, services);
    server.reply({ body: [{ id: 3, nome: 'Outro tipo' }] });
    await getKept('/servicoCampo/getLista?idTipoServicoCampo=2&stsSituacao=ATIVO', services);
    await answersKept();

    setNetwork({ isConnected: false, type: 'none' });
    expect((await getKept(PATH, services)).data).toEqual([{ id: 2, nome: 'Roçada' }]);
    expect(
      (await getKept('/servicoCampo/getLista?idTipoServicoCampo=2&stsSituacao=ATIVO', services)).data,
    ).toEqual([{ id: 3, nome: 'Outro tipo' }]);
  });

  it('keeps no answer its reader refuses, and fails with the reader’s error', async () => {
    storeSession(ANA, 'token-ana');
    server.reply({ body: { not: 'a list' } });
    expect(await failureOf(getKept(PATH, services))).toMatchObject({
      message: 'Resposta inesperada do servidor.',
    });
    await answersKept();
    expect(await AsyncStorage.getItem(keptKey('id-7', 'answer', PATH))).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{"data":[{"id":1'],
    ['a copy of another shape', JSON.stringify({ when: 1 })],
    ['a copy whose data the reader refuses', JSON.stringify({ data: [{ nome: 'sem id' }], fetchedAt: 1 })],
  ])('drops %s, logs it, and behaves as without it', async (_, text) => {
    await fetchedFor(ANA);
    const key = keptKey('id-7', 'answer', PATH);
    await AsyncStorage.setItem(key, text);
    const warn = jest.spyOn(console, 'warn');

    setNetwork({ isConnected: false, type: 'none' });
    server.reply('close');
    expect(await failureOf(getKept(PATH, services))).toMatchObject({ unanswered: true });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/kept record could not be read back; dropped/));
    warn.mockRestore();
    // Dropped, not set aside: a copy is fetched again.
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('campo.aside'))).toEqual([]);
  });

  it('sends the request as always when nobody is signed in, and keeps nothing', async () => {
    server.reply({ body: PODA });
    expect(await getKept(PATH, services)).toEqual({ data: PODA });
    await answersKept();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe("the lists' requests", () => {
  const START = new Date('2027-01-01T03:00:00.000Z');
  const END = new Date('2027-01-02T02:59:59.999Z');
  const SUMMARY = [{ id: 11, codigo: 1001 }];

  it.each([
    [
      'getAtividadeKept',
      () => getAtividadeKept(3, 'PENDENTE'),
      '/lumenows/atividade/getAtividades?idTipoServicoCampo=3&statusAtividade=PENDENTE',
    ],
    [
      'getAtividadeValidacaoKept',
      () => getAtividadeValidacaoKept(null, 'FINALIZADA'),
      '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=FINALIZADA',
    ],
    [
      'getOcorrenciaKept',
      () => getOcorrenciaKept('ABERTA'),
      '/lumenows/ocorrencia/getOcorrencias?status=ABERTA',
    ],
    [
      'getOcorrenciaKept with a filter',
      () => getOcorrenciaKept('FECHADA', { start: START, end: END, codigo: '', idCriticidade: 2 }),
      `/lumenows/ocorrencia/getOcorrencias?status=FECHADA&dtHrInicio=${encodeURIComponent(START.toISOString())}&dtHrFim=${encodeURIComponent(END.toISOString())}&idCriticidade=2`,
    ],
  ])('%s sends the request of its list and serves its last answer offline', async (_, call, target) => {
    storeSession(ANA, 'token-ana');
    server.reply({ body: SUMMARY });
    expect(await call()).toEqual({ data: SUMMARY });
    expect(server.last().target).toBe(target);
    await answersKept();

    setNetwork({ isConnected: false, type: 'none' });
    const offline = await call();
    expect(offline.data).toEqual(SUMMARY);
    expect(offline.keptFrom).toBeInstanceOf(Date);
    expect(server.requests).toHaveLength(1);
  });

  it("the edit form's record is kept and stands in offline", async () => {
    storeSession(ANA, 'token-ana');
    const RECORD = { id: 11, codigo: 1001, status: 'PENDENTE' };
    server.reply({ body: RECORD });
    expect((await getAtividadeByIdKept(11)).data).toMatchObject(RECORD);
    expect(server.last().target).toBe('/lumenows/atividade/getAtividadeById?id=11');
    await answersKept();

    setNetwork({ isConnected: false, type: 'none' });
    const offline = await getAtividadeByIdKept(11);
    expect(offline.data).toMatchObject(RECORD);
    expect(offline.keptFrom).toBeInstanceOf(Date);
    expect(server.requests).toHaveLength(1);
  });

  it('never answers the look-up of a record just sent from a kept list', async () => {
    storeSession(ANA, 'token-ana');
    server.reply({ body: SUMMARY });
    await getAtividadeKept(3, 'PENDENTE');
    await answersKept();

    server.reply('close');
    expect(await failureOf(getAtividade(3, 'PENDENTE'))).toMatchObject({ unanswered: true });
  });
});
