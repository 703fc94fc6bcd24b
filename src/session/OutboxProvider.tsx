import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState } from 'react-native';

import { AlertDialog } from '../components/AlertDialog';
import { keptOwner } from '../lib/deviceStore';
import { dropOldDrafts } from '../lib/drafts';
import { logger } from '../lib/logger';
import {
  createOutbox,
  type KeepEntry,
  type Outbox,
  type OutboxKind,
  type OutboxSnapshot,
  type Stop,
} from '../lib/outbox';
import { verifyConnection } from '../lib/position';
import { api } from '../services/api';
import { onConnectionBack } from './connectivity';
import { loadUser } from './storage';

/*
 * The signed-in user's records kept on the device: the outbox, sent when the link comes back, when the app
 * starts or returns to the foreground, after a sign-in (this provider mounts with the signed-in app) and
 * on "Enviar agora"; and the user the drafts belong to. Mounted where the signed-in app is, so nothing
 * of it is sent or shown while nobody, or another user, is signed in.
 */

/** What the last attempt to send said, when it stopped short. */
export const STOP_TEXTS: Record<Stop | 'offline', string> = {
  offline: 'Sem conexão: os registros serão enviados quando a conexão voltar.',
  'no-answer':
    'O servidor não respondeu. Os registros serão conferidos no servidor e enviados quando a conexão voltar.',
  unauthorised: 'A sessão expirou: saia e entre de novo para enviar os registros guardados.',
  'not-sent': 'Não foi possível enviar agora. Tente novamente.',
  device: 'O aparelho não conseguiu guardar o andamento do envio. Libere espaço e tente novamente.',
};

export interface Question {
  title?: string;
  message: string;
}

export interface OutboxControl extends Omit<OutboxSnapshot, 'stopped'> {
  /** The name the user's records are kept under; undefined while it is read, null when there is none. */
  user: string | null | undefined;
  /** Resolves with the user once it is read. */
  userReady: Promise<string | null>;
  /** What the last attempt to send said, when it stopped short. */
  notice: string | null;
  /** Counts the records that reached the back-office, by kind: a list refetches when its count moves. */
  delivered: Readonly<Record<string, number>>;
  /** Keeps a record to send later; false when the device refused it. */
  keep(entry: KeepEntry): Promise<boolean>;
  /** Sends what waits now; a refused record named by `retry` is sent again. */
  sendNow(retry?: string): Promise<void>;
  discard(id: string): Promise<void>;
  /** Asks "Sim"/"Não" in the app's dialog; true for "Sim". */
  ask(question: Question): Promise<boolean>;
}

/**
 * How long a request may still be on its way after it left: the HTTP client's time-out (10 s) and a margin
 * of 5 s. A record whose answer never came is looked up only after it.
 */
const settleMs = () => (Number(api.defaults.timeout) || 10_000) + 5_000;

const OutboxContext = createContext<OutboxControl | null>(null);

/** The signed-in user's outbox; null outside the signed-in app. */
export function useOutbox(): OutboxControl | null {
  return useContext(OutboxContext);
}

const EMPTY: OutboxSnapshot = { records: [], inFlight: null, blocked: false, stopped: null };

async function ownerOfSession(): Promise<string | null> {
  try {
    return keptOwner(await loadUser()) ?? null;
  } catch (error) {
    logger.warn('user of the kept records not read', { reason: (error as Error)?.message });
    return null;
  }
}

interface Props {
  /** How each kind of kept record is sent and looked up. */
  kinds: Readonly<Record<string, OutboxKind>>;
  children: ReactNode;
}

export function OutboxProvider({ kinds, children }: Props) {
  const [user, setUser] = useState<string | null | undefined>(undefined);
  const [snapshot, setSnapshot] = useState<OutboxSnapshot>(EMPTY);
  const [offline, setOffline] = useState(false);
  const [delivered, setDelivered] = useState<Record<string, number>>({});
  const [question, setQuestion] = useState<(Question & { answer(yes: boolean): void }) | null>(null);
  const outbox = useRef<Outbox | null>(null);
  const kindsRef = useRef(kinds);
  const [userReady] = useState(() => ownerOfSession());

  /** A round of sending, when the phone has a connection; otherwise the records wait for it. */
  const sendWhenOnline = useCallback(async (retry?: string) => {
    const box = outbox.current;
    if (!box) return;
    if (!(await verifyConnection())) {
      setOffline(true);
      await box.refresh();
      return;
    }
    setOffline(false);
    await box.send(retry);
  }, []);

  useEffect(() => {
    let gone = false;
    const stops: (() => void)[] = [];
    userReady.then(async (owner) => {
      if (gone) return;
      setUser(owner);
      if (owner === null) return;
      const box = createOutbox(owner, kindsRef.current, {
        isSignedIn: async () => (await ownerOfSession()) === owner,
        settleMs: settleMs(),
      });
      outbox.current = box;
      stops.push(() => box.close());
      stops.push(box.subscribe(setSnapshot));
      stops.push(
        box.onDelivered((record) =>
          setDelivered((counts) => ({ ...counts, [record.kind]: (counts[record.kind] ?? 0) + 1 })),
        ),
      );
      stops.push(onConnectionBack(() => void sendWhenOnline()));
      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') void sendWhenOnline();
      });
      stops.push(() => appState.remove());
      await dropOldDrafts();
      if (!gone) await sendWhenOnline();
    });
    return () => {
      gone = true;
      outbox.current = null;
      stops.forEach((stop) => stop());
    };
  }, [userReady, sendWhenOnline]);

  const keep = useCallback<OutboxControl['keep']>(
    async (entry) => {
      const box = outbox.current;
      if (!box) return false;
      const kept = await box.keep(entry);
      // Sent at once where the link allows (a save that only lost its answer).
      if (kept) void sendWhenOnline();
      return kept !== undefined;
    },
    [sendWhenOnline],
  );

  const discard = useCallback(async (id: string) => {
    await outbox.current?.discard(id);
  }, []);

  const ask = useCallback(
    (asked: Question) =>
      new Promise<boolean>((resolve) => {
        setQuestion({
          ...asked,
          answer: (yes) => {
            setQuestion(null);
            resolve(yes);
          },
        });
      }),
    [],
  );

  const notice = snapshot.blocked
    ? STOP_TEXTS.unauthorised
    : offline
      ? STOP_TEXTS.offline
      : snapshot.stopped
        ? STOP_TEXTS[snapshot.stopped]
        : null;

  const value = useMemo<OutboxControl>(
    () => ({
      user,
      userReady,
      records: snapshot.records,
      inFlight: snapshot.inFlight,
      blocked: snapshot.blocked,
      notice,
      delivered,
      keep,
      sendNow: sendWhenOnline,
      discard,
      ask,
    }),
    [user, userReady, snapshot, notice, delivered, keep, sendWhenOnline, discard, ask],
  );

  return (
    <OutboxContext.Provider value={value}>
      {children}
      <AlertDialog
        show={question !== null}
        title={question?.title}
        message={question?.message}
        confirmText="Sim"
        cancelText="Não"
        onConfirmPressed={() => question?.answer(true)}
        onCancelPressed={() => question?.answer(false)}
        onDismiss={() => question?.answer(false)}
      />
    </OutboxContext.Provider>
  );
}

/** What a list's "Aguardando envio" panel shows: the kept records of its kinds; null outside the signed-in app. */
export function useOutboxPanel(kinds: readonly string[]) {
  const outbox = useOutbox();
  const key = kinds.join(',');
  const records = useMemo(
    () => outbox?.records.filter((record) => key.split(',').includes(record.kind)) ?? [],
    [outbox?.records, key],
  );
  if (!outbox) return null;
  return {
    records,
    inFlight: outbox.inFlight,
    notice: outbox.notice,
    onSendNow: outbox.sendNow,
    onDiscard: outbox.discard,
    /** Moves each time a record of these kinds reached the back-office: the list refetches then. */
    delivered: kinds.reduce((sum, kind) => sum + (outbox.delivered[kind] ?? 0), 0),
  };
}
