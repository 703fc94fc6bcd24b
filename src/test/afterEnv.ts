import * as memoryStore from './memorySecureStore';
import * as fakeCamera from './fakeCamera';
import * as fakeLocation from './fakeLocation';
import { resetNetwork } from './network';

beforeEach(() => {
  memoryStore.reset();
  fakeLocation.reset();
  fakeCamera.reset();
  resetNetwork();
});

// The app's own log lines ("[warn] request refused ...") are noise in test output; set SHOW_LOGS=1 to see them.
if (!process.env.SHOW_LOGS) {
  for (const level of ['info', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && /^\[(info|warn|error)\] /.test(args[0])) return;
      // A deprecation notice printed by the navigation library itself.
      if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
      // The same from the modal date picker on Android, which still hands its dialog an onChange.
      if (typeof args[0] === 'string' && args[0].startsWith('DateTimePicker: `onChange` is deprecated'))
        return;
      original(...args);
    };
  }
}
