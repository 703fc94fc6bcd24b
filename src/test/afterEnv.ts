import * as memoryStore from './memorySecureStore';
import * as fakeLocation from './fakeLocation';

beforeEach(() => {
  memoryStore.reset();
  fakeLocation.reset();
});
