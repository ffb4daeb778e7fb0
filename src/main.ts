// The entry: it starts what the first screen waits for — the settings and, for a remembered
// sign-in, the user's record and a rep's route — then loads the rest of the app beside them.
import { httpTransport } from './data/httpTransport';
import { withPrefetch } from './data/prefetch';
import { createBridge } from './platform/bridge';
import { createSecureStore } from './platform/stores';
import { loadSettings } from './shell/loadSettings';
import { prefetchStartup } from './startupPrefetch';

const settings = loadSettings();
const wire = withPrefetch(httpTransport);
const bridge = createBridge();
void prefetchStartup({ settings, secureStore: createSecureStore(), platform: () => bridge.platform(), wire, today: () => new Date() });

void import('./boot').then(({ start }) => start(settings, wire.send));
