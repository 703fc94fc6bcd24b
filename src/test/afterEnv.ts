import { format } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { provideSessionToken, provideSessionUser } from '../services/sessionToken';
import { loadToken, loadUser } from '../session/storage';
import { resetDeviceEvents } from './deviceEvents';
import * as fakeApplication from './fakeApplication';
import * as fakeCamera from './fakeCamera';
import * as fakeLocation from './fakeLocation';
import * as memoryStore from './memorySecureStore';
import { resetNetwork } from './network';
import * as presentingModal from './presentingModal';

// As the app's start-up does: the requests send the stored session's token.
provideSessionToken(loadToken);
provideSessionUser(loadUser);

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryStore.reset();
  fakeLocation.reset();
  fakeApplication.reset();
  presentingModal.reset();
  fakeCamera.reset();
  resetNetwork();
  resetDeviceEvents();
});

/*
 * A warning or an error that React or a library prints during a test is a fault of the code or of the test
 * (a duplicate key, an update after the test ended, a prop of the wrong kind): it fails the test that printed
 * it instead of scrolling past in the output. The app's own log lines ("[warn] request refused ...") are
 * expected and kept quiet; SHOW_LOGS=1 shows them. A test that expects a library's message spies on the
 * console itself.
 */
const APP_LOG_LINE = /^\[(info|warn|error)\] /;
/* What a library prints that is known and harmless, each with why it is let through. */
const KNOWN = [
  // The drawer's phone layout (react-native-drawer-layout, newest release) reads React Native's deprecated
  // InteractionManager once, when it is loaded; the drawer works.
  /^InteractionManager has been deprecated/,
];
/** What was printed, and in which test (a timer of one test may fire while the next begins). */
const unexpected: { text: string; test: string | undefined }[] = [];
const currentTest = () => expect.getState().currentTestName;

for (const level of ['info', 'warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && APP_LOG_LINE.test(args[0])) {
      if (process.env.SHOW_LOGS) original(...args);
      return;
    }
    if (typeof args[0] === 'string' && KNOWN.some((known) => known.test(args[0] as string))) return;
    if (level !== 'info')
      unexpected.push({ text: `console.${level}: ${format(...args)}`, test: currentTest() });
    original(...args);
  };
}

function failOnPrinted(when: string) {
  const printed = unexpected.splice(0);
  if (printed.length === 0) return;
  const texts = printed.map(({ text, test }) =>
    test === currentTest() ? text : `${text}\n(printed while «${test}» was ending)`,
  );
  throw new Error(`${when} printed ${printed.length} unexpected message(s):\n\n${texts.join('\n\n')}`);
}

afterEach(() => failOnPrinted('The test'));
// What the last test's clean-up printed.
afterAll(() => failOnPrinted('The clean-up of the last test'));
