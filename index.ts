import { registerRootComponent } from 'expo';

import App from './src/root/App';
import { keepFilesOffline } from './src/root/offlineFiles';

registerRootComponent(App);
// In the browser, once the first list is shown: the service worker that keeps the export's files.
keepFilesOffline();
