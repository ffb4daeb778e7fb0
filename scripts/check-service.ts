// npm run check-service -- <service root> <account> <password> [--writes]
// Compares the service's $metadata with the reference schema when it has one, then probes the operations.
// Reads only, unless --writes is given; exit code 1 when an answer has the wrong shape.
import { httpTransport } from '../src/data/httpTransport';
import { checkService, formatTable } from './checkService';
import { checkSchema, formatSchemaReport } from './schemaCheck';

const args = process.argv.slice(2);
const writes = args.includes('--writes');
const [root, account, password] = args.filter((a) => a !== '--writes');

if (!root || !account || password === undefined) {
  process.stderr.write('usage: npm run check-service -- <service root> <account> <password> [--writes]\n');
  process.exit(2);
}

// the schema first, when the service publishes one; the probes run either way
const schema = await checkSchema({ root, account, password, transport: httpTransport });
process.stdout.write(`${formatSchemaReport(schema)}\n\n`);
const rows = await checkService({ root, account, password, writes, transport: httpTransport });
process.stdout.write(`${formatTable(rows)}\n`);
const wrong = rows.filter((r) => r.verdict === 'wrong').length;
const skipped = rows.filter((r) => r.verdict === 'skipped').length;
process.stdout.write(`\n${rows.length - wrong - skipped} ok, ${wrong} wrong, ${skipped} skipped${writes ? '' : ' (reads only; --writes adds the harmless writes)'}\n`);
process.exit(wrong > 0 ? 1 : 0);
