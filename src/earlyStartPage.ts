// The inline script of index.html (built by the early-start step in vite.config.ts).
import { fetchExchange } from './data/httpTransport';
import { startPageEarlyStart } from './earlyStart';

startPageEarlyStart(window, (request) => fetchExchange(request));
