import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptKey } from '../lib/deviceStore';
import { createOutbox, type KeptRecord, type Outbox } from '../lib/outbox';
import { api } from '../services/api';
import { type Answer, type RecordedRequest, setupTestServer } from '../test/httpServer';
import { storeSession } from '../test/session';
import {
  KEPT_ACTIVITY,
  KEPT_OCCURRENCE,
  type KeptActivity,
  type KeptOccurrence,
  OUTBOX_KINDS,
} from './outboxKinds';

/*
 * The kept records' sender against a loopback back-office, through the app's own service operations: the
 * requests as they arrive, answers withheld, refused and lost, and the app "restarted" (a fresh outbox over
 * the same device store) between a send and its answer.
 */

const server = setupTestServer();
const USER = 'id-7';

const SAVE_OCCURRENCE = '/lumenows/ocorrencia/saveOcorrencia';
const LIST_OCCURRENCES = '/lumenows/ocorrencia/getOcorrencias';
const SAVE_ACTIVITY = '/lumenows/atividade/saveAtividade';
const SAVE_FINALISING = '/lumenows/atividade/saveFinalizandoAtividade';
const LIST_ACTIVITIES = '/lumenows/atividade/getAtividades';

const saves = () => server.requests.filter((r) => r.method === 'POST');
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body);

function occurrence(n: number, stamp = new Date(Date.UTC(2027, 0, 2, 12, 0, n % 60))): KeptOccurrence {
  return {
    record: {
      descricao: `Poste ${n} apagado`,
      status: 'ABERTA',
      dtHrRegistro: stamp.toISOString(),
      tipoOcorrencia: { id: 2 },
      tipoOcorrenciaTemplate: { id: 20 },
      entidadeOrigem: 'VORTANE',
      coordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
    },
    type: { id: 2, nome: 'Iluminação Pública' },
    userNames: ['Ana Souza', 'Ana'],
  };
}

function activity(finalizar: boolean): KeptActivity {
  return {
    record: {
      dtHrInicio: '2027-01-02T08:00:00-03:00',
      dtHrFim: '2027-01-02T09:30:00-03:00',
      dtHrCriacao: '2027-01-02T12:40:05.123Z',
      status: 'PENDENTE',
      servicoCampo: { id: 5 },
      tipoServicoTemplate: { id: 9 },
      atividadeCoordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
    },
    finalizar,
    typeId: 1,
    service: { id: 5, nome: 'Poda' },
    statuses: [finalizar ? 'FINALIZADA' : 'PENDENTE'],
    userNames: ['Ana Souza'],
  };
}

/** The summary the back-office lists for a stored occurrence. */
const listedOccurrence = (kept: KeptOccurrence, id = 900) => ({
  id,
  codigo: 7001,
  dtHrRegistro: kept.record.dtHrRegistro,
  tipoOcorrenciaId: 2,
  tipoOcorrenciaNome: 'Iluminação Pública',
  usuarioNome: 'Ana Souza',
});

const keepOccurrence = (box: Outbox, kept: KeptOccurrence) =>
  box.keep({ kind: KEPT_OCCURRENCE, label: kept.type.nome, stamp: kept.record.dtHrRegistro, request: kept });

const stored = async (record: KeptRecord) =>
  JSON.parse((await AsyncStorage.getItem(keptKey(USER, 'outbox', record.id))) ?? 'null') as KeptRecord | null;

beforeEach(() => {
  storeSession({ id: 7, username: 'ana', nomeCompleto: 'Ana Souza' }, 'tok-ana');
});

describe('the kept records sent to the back-office', () => {
  it('sends 50 kept records one at a time, oldest first, each once, with the user’s token', async () => {
    let open = 0;
    let most = 0;
    server.reply((request) => {
      open += 1;
      most = Math.max(most, open);
      return {
        later: new Promise<Answer>((resolve) =>
          setTimeout(() => {
            open -= 1;
            resolve({ body: { id: request.body.length } });
          }, 2),
        ),
      };
    });
    const box = createOutbox(USER, OUTBOX_KINDS);
    for (let n = 0; n < 50; n += 1) await keepOccurrence(box, occurrence(n));

    await box.send();

    const sent = saves().map((request) => bodyOf(request).descricao);
    expect(sent).toEqual(Array.from({ length: 50 }, (_, n) => `Poste ${n} apagado`));
    expect(most).toBe(1);
    expect(server.requests.every((r) => r.path === SAVE_OCCURRENCE)).toBe(true);
    expect(new Set(server.requests.map((r) => r.headers.authorization))).toEqual(new Set(['tok-ana']));
    expect(box.snapshot().records).toEqual([]);
  });

  it('sends each record as it was kept: its stamp, its position, and Finalizar with the finalising save', async () => {
    server.reply({ body: { id: 1 } });
    const box = createOutbox(USER, OUTBOX_KINDS);
    const kept = occurrence(1);
    await keepOccurrence(box, kept);
    for (const finalizar of [false, true])
      await box.keep({
        kind: KEPT_ACTIVITY,
        label: 'Poda',
        stamp: activity(finalizar).record.dtHrCriacao,
        request: activity(finalizar),
      });

    await box.send();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${SAVE_OCCURRENCE}`,
      `POST ${SAVE_ACTIVITY}`,
      `POST ${SAVE_FINALISING}`,
    ]);
    expect(bodyOf(server.requests[0])).toEqual(kept.record);
    expect(bodyOf(server.requests[1])).toEqual(activity(false).record);
    // No finalise question is asked later, and no separate finalise request goes.
    expect(server.requests.some((r) => r.method === 'PATCH')).toBe(false);
  });

  it.each([
    ['withheld beyond the client’s time-out', 'hang' as const],
    ['dropped', 'close' as const],
    ['a gateway’s 504', { status: 504, body: 'Gateway Time-out' }],
  ])(
    'an answer %s, and the record stored meanwhile: found by its stamp after a restart, never sent twice',
    async (_, lost) => {
      api.defaults.timeout = 300;
      const kept = occurrence(3);
      let storedOnServer = false;
      let lookUps = 0;
      server.reply((request) => {
        if (request.path === SAVE_OCCURRENCE) {
          storedOnServer = true;
          return lost;
        }
        lookUps += 1;
        // The first look-up, right after the lost answer, fails too: the link is gone.
        if (lookUps === 1) return 'close';
        return { body: storedOnServer ? [listedOccurrence(kept)] : [] };
      });
      const first = createOutbox(USER, OUTBOX_KINDS);
      const record = (await keepOccurrence(first, kept)) as KeptRecord;
      await first.send();
      expect((await stored(record))?.state.name).toBe('sending');
      first.close();

      const restarted = createOutbox(USER, OUTBOX_KINDS);
      await restarted.send();

      expect(saves()).toHaveLength(1);
      expect(lookUps).toBe(2);
      const lookUp = server.last();
      expect(lookUp.path).toBe(LIST_OCCURRENCES);
      expect(lookUp.query.get('status')).toBe('ABERTA');
      expect(restarted.snapshot().records).toEqual([]);
      expect(await stored(record)).toBeNull();
    },
  );

  it('marks the record as sent on the device before the request leaves, so an app closed meanwhile looks first', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const kept = occurrence(4);
    server.reply(
      { later: new Promise<Answer>((resolve) => (release = resolve)) },
      // The restarted app's look-up: not there (the first request never arrived whole), so it goes again.
      { body: [] },
      { body: { id: 2 } },
    );
    const first = createOutbox(USER, OUTBOX_KINDS);
    const record = (await keepOccurrence(first, kept)) as KeptRecord;
    void first.send();
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The request is out and has no answer: the device already says so.
    expect((await stored(record))?.state.name).toBe('sending');
    first.close();

    const restarted = createOutbox(USER, OUTBOX_KINDS);
    await restarted.send();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${SAVE_OCCURRENCE}`,
      `GET ${LIST_OCCURRENCES}`,
      `POST ${SAVE_OCCURRENCE}`,
    ]);
    // Sent again with the stamp it was kept with.
    expect(bodyOf(server.requests[2]).dtHrRegistro).toBe(kept.record.dtHrRegistro);
    expect(await stored(record)).toBeNull();
    release({ status: 500 });
  });

  it('keeps a refused record with the back-office’s message, sends the others, and does not retry it on its own', async () => {
    const refusal = {
      mensagem: 'Tipo de ocorrência inativo',
      errors: ['Tipo de ocorrência inativo'],
      statusCodigo: 422,
    };
    server.reply((request) =>
      bodyOf(request).descricao === 'Poste 1 apagado' ? { status: 422, body: refusal } : { body: { id: 3 } },
    );
    const box = createOutbox(USER, OUTBOX_KINDS);
    const refused = (await keepOccurrence(box, occurrence(1))) as KeptRecord;
    await keepOccurrence(box, occurrence(2));

    await box.send();
    expect(saves()).toHaveLength(2);
    expect(box.snapshot().records).toEqual([
      expect.objectContaining({
        id: refused.id,
        state: { name: 'refused', message: 'Tipo de ocorrência inativo' },
      }),
    ]);

    await box.send();
    expect(saves()).toHaveLength(2);

    // "Enviar agora" on it sends it again.
    server.reply({ body: { id: 4 } });
    await box.send(refused.id);
    expect(saves()).toHaveLength(3);
    expect(box.snapshot().records).toEqual([]);
  });

  it('a refusal without a message of the back-office says its status', async () => {
    server.reply({ status: 500, body: 'oops' });
    const box = createOutbox(USER, OUTBOX_KINDS);
    await keepOccurrence(box, occurrence(1));
    await box.send();
    expect(box.snapshot().records[0].state).toEqual({
      name: 'refused',
      message: 'O servidor recusou o registro (erro 500).',
    });
  });

  it('a 401 stops the sending: the record waits, and the ones after it are not sent', async () => {
    server.reply({
      status: 401,
      body: { mensagem: 'Token expirado', errors: ['Token expirado'], statusCodigo: 401 },
    });
    const box = createOutbox(USER, OUTBOX_KINDS);
    await keepOccurrence(box, occurrence(1));
    await keepOccurrence(box, occurrence(2));

    await box.send();
    await box.send();

    expect(saves()).toHaveLength(1);
    expect(box.snapshot().blocked).toBe(true);
    expect(box.snapshot().records.map((r) => r.state.name)).toEqual(['waiting', 'waiting']);
    // A new sign-in makes a new outbox, which sends them.
    server.reply({ body: { id: 5 } });
    const signedInAgain = createOutbox(USER, OUTBOX_KINDS);
    await signedInAgain.send();
    expect(saves()).toHaveLength(3);
  });

  it('looks a lost activity up among those of its service and status, matching its stamp, start, end and user', async () => {
    api.defaults.timeout = 300;
    const kept = activity(true);
    server.reply('hang', {
      body: [
        // Another user's activity saved in the same second is not taken for this one.
        { id: 1, dtHrCriacao: '2027-01-02T09:40:05-03:00', servicoId: 5, usuarioCriacaoNome: 'Bruno Lima' },
        {
          id: 2,
          codigo: 44,
          status: 'FINALIZADA',
          dtHrCriacao: '2027-01-02T09:40:05-03:00',
          dtHrInicio: '2027-01-02T08:00:00-03:00',
          dtHrFim: '2027-01-02T09:30:00-03:00',
          servicoId: 5,
          usuarioCriacaoNome: 'Ana Souza',
        },
      ],
    });
    const box = createOutbox(USER, OUTBOX_KINDS);
    await box.keep({ kind: KEPT_ACTIVITY, label: 'Poda', stamp: kept.record.dtHrCriacao, request: kept });

    await box.send();

    expect(saves()).toHaveLength(1);
    const lookUp = server.last();
    expect(lookUp.path).toBe(LIST_ACTIVITIES);
    expect(Object.fromEntries(lookUp.query)).toEqual({
      idTipoServicoCampo: '1',
      idServicoCampo: '5',
      statusAtividade: 'FINALIZADA',
    });
    expect(box.snapshot().records).toEqual([]);
  });

  it('a record the form sent before without an answer is looked up before it is sent from here', async () => {
    const kept = occurrence(5);
    server.reply({ body: [listedOccurrence(kept)] });
    const box = createOutbox(USER, OUTBOX_KINDS);
    await box.keep({
      kind: KEPT_OCCURRENCE,
      label: kept.type.nome,
      stamp: kept.record.dtHrRegistro,
      request: kept,
      sentBefore: true,
    });
    await box.send();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${LIST_OCCURRENCES}`]);
    expect(box.snapshot().records).toEqual([]);
  });

  it('keeps each user’s records apart', async () => {
    const ana = createOutbox(USER, OUTBOX_KINDS);
    await keepOccurrence(ana, occurrence(1));
    const bruno = createOutbox('id-8', OUTBOX_KINDS);
    await bruno.refresh();
    await bruno.send();
    expect(bruno.snapshot().records).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});
