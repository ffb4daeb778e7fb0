// A thread of the fleet's load generator: TypeScript is loaded here, since a worker thread does not take
// over the loader its parent was started with.
import { register } from 'tsx/esm/api';

register();
await import('./fleetClient.ts');
