// The servers of a bench run, in a process of their own (so the browser driver never
// delays an answer): the demo server in test mode serving the app build, and optionally
// the "rows" front, which serves a second build of the app and answers the sales exchange
// with exactly N real rows of the demo server's data, passing every other exchange on, and
// the "sealed" front, which serves the build that keeps sealed snapshots and passes every
// exchange on.
//
// Started by run.mjs as `node --import tsx bench/lib/servers.mjs CONFIG_JSON`; prints one
// line "READY {json}" and stops when its standard input closes.
import compress from '@fastify/compress';
import Fastify from 'fastify';
import { startServer } from '../../server/src/app.ts';
import { registerStaticFiles } from '../../server/src/staticFiles.ts';
import { Money, writeJson } from '../../server/src/json.ts';

const config = JSON.parse(process.argv[2] ?? '{}');

// Not quiet: the server's timing header reads the request clock that Fastify only keeps
// while it logs. Warnings go to this process's output, which run.mjs writes to a log file.
const demo = await startServer({
  port: config.demo.port,
  dataDir: config.demo.dataDir,
  reset: true,
  testMode: true,
  testSecret: process.env.DEMO_TEST_SECRET,
  staticDir: config.demo.staticDir,
  quiet: false,
});

let rowsFront = null;
if (config.rows) rowsFront = await startRowsFront(config.rows, demo.url);
let sealedFront = null;
if (config.sealed) sealedFront = await startRowsFront(config.sealed, demo.url, { rows: false });

process.stdout.write(
  `READY ${JSON.stringify({ demo: demo.url, rows: rowsFront?.url ?? null, sealed: sealedFront?.url ?? null })}\n`,
);

const stop = async () => {
  await rowsFront?.close();
  await sealedFront?.close();
  await demo.close();
  process.exit(0);
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);

/**
 * The sales exchange with N rows: the first N rows of the demo server's answer for a wide
 * period (the data of its "large" scenario has 50,000), with the summary of those rows.
 * The wide answer is fetched once per data set (the bench drops it after a scenario reset)
 * and N is set by POST /__bench/rows {"rows": N}.
 */
async function startRowsFront({ port, staticDir }, upstream, { rows: answersRows = true } = {}) {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  let rows = 20_000;
  /** dateTo → the decoded wide answer of the demo server. */
  let wide = new Map();

  app.post('/__bench/rows', async (request) => {
    const body = JSON.parse(String(request.body || '{}'));
    if (Number.isInteger(body.rows) && body.rows >= 0) rows = body.rows;
    if (body.reset) wide = new Map();
    return { rows };
  });

  const forward = (path, request, body) =>
    fetch(upstream + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}),
      },
      body,
    });

  if (answersRows)
    app.post('/api/dashboard/sale', async (request, reply) => {
      const started = performance.now();
      const asked = JSON.parse(String(request.body || '{}'));
      let answer = wide.get(asked.dateTo);
      if (!answer) {
        const response = await forward(
          '/api/dashboard/sale',
          request,
          JSON.stringify({
            ...asked,
            dateFrom: '2000-01-01',
            invoiceNo: '',
            invoiceDate: null,
            customerName: '',
            itemName: '',
          }),
        );
        if (response.status !== 200) {
          return reply
            .code(response.status)
            .type('application/json')
            .send(await response.text());
        }
        answer = await response.json();
        wide.set(asked.dateTo, answer);
      }
      const detail = answer.detail.slice(0, rows);
      if (detail.length < rows)
        throw new Error(`The demo data holds only ${detail.length} sales rows, ${rows} asked`);
      const paisa = (amount) => Math.round(amount * 100);
      let credit = 0;
      let cash = 0;
      for (const row of detail) {
        if (row.saleType === 'Credit') credit += paisa(row.amount);
        else cash += paisa(row.amount);
      }
      const text = writeJson({
        summary: {
          totalSale: new Money(credit + cash),
          totalPcs: detail.length,
          creditSale: new Money(credit),
          cashSale: new Money(cash),
        },
        detail: detail.map((row) => ({ ...row, amount: new Money(paisa(row.amount)) })),
      });
      return reply
        .header('server-timing', `app;dur=${(performance.now() - started).toFixed(2)}`)
        .type('application/json; charset=utf-8')
        .send(text);
    });

  app.post('/api/*', async (request, reply) => {
    const response = await forward(
      request.url,
      request,
      typeof request.body === 'string' ? request.body : undefined,
    );
    const timing = response.headers.get('server-timing');
    if (timing) reply.header('server-timing', timing);
    return reply
      .code(response.status)
      .type(response.headers.get('content-type') ?? 'application/json')
      .send(await response.text());
  });

  // The app's files go out compressed, as the demo server sends them (the static route needs it).
  await app.register(compress, { global: false, encodings: ['br', 'gzip'] });
  registerStaticFiles(app, staticDir);
  await app.listen({ port, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}
