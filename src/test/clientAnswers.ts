import { act, cleanupAsync, waitFor } from '@testing-library/react-native';

import { api } from '../services/api';

/*
 * What the app's HTTP client has sent and received in the current test, so that a test waits for the answers
 * a screen needs (and for the screen to take them in) instead of waiting for a time.
 */

const sent = new Map<string, number>();
const received = new Map<string, number>();

function pathOf(config: { url?: string } | undefined): string {
  return `/lumenows/${(config?.url ?? '').replace(/^\//, '').split('?')[0]}`;
}

function add(counts: Map<string, number>, path: string) {
  counts.set(path, (counts.get(path) ?? 0) + 1);
}

const total = (counts: Map<string, number>) => [...counts.values()].reduce((sum, count) => sum + count, 0);

/** How many requests the client has sent, and how many answers (or failures) it has received, in this test. */
export const clientTotals = () => ({ sent: total(sent), received: total(received) });

/** Counts, in each test of the file, what the client sends and receives. */
export function trackClient() {
  let requestHook: number;
  let responseHook: number;
  beforeEach(() => {
    sent.clear();
    received.clear();
    requestHook = api.interceptors.request.use((config) => {
      add(sent, pathOf(config));
      return config;
    });
    responseHook = api.interceptors.response.use(
      (response) => {
        add(received, pathOf(response.config));
        return response;
      },
      (error) => {
        add(received, pathOf(error?.config));
        return Promise.reject(error);
      },
    );
  });
  afterEach(() => {
    api.interceptors.request.eject(requestHook);
    api.interceptors.response.eject(responseHook);
  });
}

/** How many answers (or failures) the client received for the paths that pass `test`. */
export const receivedWhere = (test: (path: string) => boolean) =>
  [...received.entries()].reduce((sum, [path, count]) => (test(path) ? sum + count : sum), 0);

/** How many answers (or failures) of `path` ("/lumenows/servicoCampo/getListaCombo") the client received. */
export const receivedOf = (path: string) => received.get(path) ?? 0;

/** Lets every continuation of the answers received so far run, and React draw what they set. */
export const drain = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const WAIT = { timeout: 4000 };

/** Waits until the client has received `count` answers of `path` and the screen has taken them in. */
export async function answered(path: string, count: number) {
  await waitFor(() => expect(receivedOf(path)).toBe(count), WAIT);
  await drain();
}

/**
 * Waits until every request the app has sent is answered and taken in, also those that the answers lead to
 * (a list, then its pickers' lists). Not for tests that leave a request unanswered.
 */
export async function allAnswered() {
  for (;;) {
    await waitFor(() => expect(total(received)).toBe(total(sent)), WAIT);
    const asked = total(sent);
    await drain();
    // A request may leave just after the counts agreed (a screen sends its first one after reading the
    // token): only counts that still agree once the continuations ran mean that nothing is on its way.
    if (total(sent) === asked && total(received) === asked) return;
  }
}

/**
 * React Native's lists draw further cells in a batch on a short timer after their data changed, and the
 * date pickers hide at the end of an animation timer. Called in a describe block, this unmounts the screen
 * at the end of each test, inside act, before the renderer's own clean-up (which runs after the blocks'
 * hooks): the unmount cancels those timers, so none fires outside act once the test is over.
 */
export function letListsSettle() {
  afterEach(() => cleanupAsync());
}
