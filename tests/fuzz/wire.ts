// Generated server answers for the parser property tests, and the loopback server that
// sends them byte for byte, so each body goes through the app's whole decode path
// (fetch's UTF-8 decoding, the content-type rule, ApiClient, then the readers).
import { createServer, type Server } from 'node:http';
import fc from 'fast-check';

/** The fixed seed of these runs; printed so a failure can be repeated (FUZZ_SEED tries another on purpose). */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20_251_219);
export const BODIES_PER_EXCHANGE = Number(process.env.FUZZ_BODIES ?? 10_000);

/** JSON text written as it is, for what JSON.stringify cannot write (1e400, 10^5 levels of nesting). */
export class Raw {
  constructor(readonly text: string) {}
}

/** JSON text of a value that may hold Raw parts. */
export function writeJson(value: unknown): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const hugeNumber = fc
  .constantFrom(
    '1e400',
    '-1e400',
    '1e308',
    '1.7976931348623157e308',
    '-1.7976931348623157e308',
    '4.9e-324',
    '1e-400',
    '123456789012345678901234567890123456789',
    '9007199254740993',
    '-0',
    '0.0',
    '1E+2',
    '1.5e3',
    '1500.0',
  )
  .map((text) => new Raw(text));

/** Nesting deep enough to break recursive code: mostly some thousand levels, now and then 20,000. */
const deepNesting = fc
  .tuple(
    fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: 50, max: 3_000 }) },
      { weight: 1, arbitrary: fc.integer({ min: 3_000, max: 20_000 }) },
    ),
    fc.constantFrom('array', 'object', 'mixed'),
  )
  .map(([depth, kind]) => {
    if (kind === 'array') return new Raw('['.repeat(depth) + ']'.repeat(depth));
    if (kind === 'object') return new Raw('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
    const levels = Math.min(depth, 8_000);
    return new Raw('[{"detail":'.repeat(levels) + 'null' + '}]'.repeat(levels));
  });

/** Long texts: mostly some thousand characters, now and then 400,000. */
const longString = fc
  .tuple(
    fc.string({ minLength: 1, maxLength: 8, unit: 'binary' }),
    fc.oneof(
      { weight: 19, arbitrary: fc.integer({ min: 1_000, max: 5_000 }) },
      { weight: 1, arbitrary: fc.constant(400_000) },
    ),
  )
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length));

/** A member that is usually of its right kind and sometimes anything a server might send. */
export function member<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 80, arbitrary: valid },
    { weight: 8, arbitrary: fc.constant(null) },
    { weight: 8, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    {
      weight: 6,
      arbitrary: fc.oneof(
        fc.boolean(),
        fc.integer(),
        fc.double(),
        fc.string(),
        fc.constant([]),
        fc.constant({}),
      ),
    },
    { weight: 4, arbitrary: hugeNumber },
    { weight: 1, arbitrary: longString },
    { weight: 1, arbitrary: deepNesting },
  );
}

/** An object of the given members, each one present or not, with extra members now and then. */
export function shape(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const mutated = Object.fromEntries(Object.entries(members).map(([key, valid]) => [key, member(valid)]));
  return fc
    .tuple(
      fc.record(mutated, { requiredKeys: [] }),
      fc.oneof(
        { weight: 5, arbitrary: fc.constant({}) },
        { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }) },
      ),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** An array of `item`, sometimes long. */
export function list(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    { weight: 14, arbitrary: fc.array(item, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.array(item, { minLength: 20, maxLength: 80 }) },
  );
}

export const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('', ' ', 'N/A', '<b>x</b>', '0'),
);
export const integer = fc.oneof(fc.integer(), fc.integer({ min: 0, max: 1000 }));
export const real = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer().map((n) => n + 0.5),
);
export const numericText = fc.oneof(
  real.map(String),
  fc.integer().map((n) => ` ${n} `),
  fc.constantFrom('', 'N/A', '1,500', '0x10', 'Infinity', 'NaN', '1e999'),
);

/** One answer as the server sends it. */
export interface WireBody {
  status: number;
  contentType: string | undefined;
  bytes: Buffer;
  /** How the text was made, for a failure report. */
  how: string;
}

/** A short description of an answer for failure reports (bodies can be megabytes). */
export function describeWireBody(body: WireBody): string {
  const text = body.bytes.toString('utf8');
  const shown = text.length > 240 ? `${text.slice(0, 160)} … ${text.slice(-60)}` : text;
  return `${body.status} ${body.contentType ?? '(no content type)'}, ${body.bytes.length} bytes (${body.how}): ${JSON.stringify(shown)}`;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const NOT_UTF8 = Buffer.from([0xc3, 0x28, 0xff, 0xfe, 0xed, 0xa0, 0x80]);
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** Turns a JSON text into the bytes sent: as it is, BOM-prefixed, truncated, padded or with broken UTF-8. */
const transport = fc.oneof(
  { weight: 12, arbitrary: fc.constant((json: string) => ({ bytes: Buffer.from(json), how: 'as is' })) },
  {
    weight: 2,
    arbitrary: fc.constant((json: string) => ({
      bytes: Buffer.concat([BOM, Buffer.from(json)]),
      how: 'BOM',
    })),
  },
  {
    weight: 1,
    arbitrary: fc.constant((json: string) => ({
      bytes: Buffer.concat([BOM, BOM, Buffer.from(json)]),
      how: 'two BOMs',
    })),
  },
  {
    weight: 3,
    arbitrary: fc.double({ min: 0, max: 1, noNaN: true }).map((cut) => (json: string) => ({
      bytes: Buffer.from(json).subarray(0, Math.floor(Buffer.byteLength(json) * cut)),
      how: `truncated at ${cut.toFixed(3)}`,
    })),
  },
  {
    weight: 1,
    arbitrary: fc.constant((json: string) => ({ bytes: Buffer.from(` \r\n\t${json}\n `), how: 'padded' })),
  },
  {
    weight: 1,
    arbitrary: fc.constant((json: string) => ({ bytes: Buffer.from(`${json}${json}`), how: 'doubled' })),
  },
  {
    weight: 1,
    arbitrary: fc.nat().map((at) => (json: string) => {
      const bytes = Buffer.from(json);
      const cut = bytes.length === 0 ? 0 : at % bytes.length;
      return {
        bytes: Buffer.concat([bytes.subarray(0, cut), NOT_UTF8, bytes.subarray(cut)]),
        how: `bad UTF-8 at ${cut}`,
      };
    }),
  },
);

const status = fc.oneof(
  { weight: 16, arbitrary: fc.constant(200) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      201,
      202,
      204,
      206,
      400,
      401,
      403,
      404,
      408,
      409,
      422,
      429,
      500,
      502,
      503,
      504,
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

const contentType = fc.oneof(
  { weight: 12, arbitrary: fc.constant<string | undefined>('application/json; charset=utf-8') },
  {
    weight: 4,
    arbitrary: fc.constantFrom<string | undefined>(
      'application/json',
      'Application/JSON;charset=UTF-8',
      'application/problem+json',
      'application/vnd.api+json; charset=utf-8',
      'text/html; charset=utf-8',
      'text/plain',
      'application/octet-stream',
      undefined,
      '',
      'application/json; charset=iso-8859-1',
    ),
  },
);

/** Whole bodies: the exchange's own shape (mutated), any JSON, deep nesting, HTML, nothing. */
export function bodies(valid: fc.Arbitrary<unknown>): fc.Arbitrary<WireBody> {
  const json = fc.oneof(
    { weight: 10, arbitrary: valid.map(writeJson) },
    { weight: 3, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: deepNesting.map((raw) => raw.text) },
    { weight: 1, arbitrary: hugeNumber.map((raw) => raw.text) },
    { weight: 1, arbitrary: longString.map((value) => JSON.stringify(value)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(HTML_PAGE, '', 'null', '""', 'true', '[]', '{}', '{"', 'undefined', 'NaN'),
    },
  );
  return fc.record({ status, contentType, json, transport }).map((drawn) => {
    const sent = drawn.transport(drawn.json);
    const body: WireBody = {
      status: drawn.status,
      contentType: drawn.contentType,
      bytes: sent.bytes,
      how: sent.how,
    };
    return Object.assign(body, { [fc.toStringMethod]: () => describeWireBody(body) });
  });
}

/** Answers every request with the body set last; one request at a time. */
export class WireServer {
  next: WireBody = { status: 200, contentType: 'application/json', bytes: Buffer.from('{}'), how: '' };
  served = 0;
  private readonly server: Server;
  private port = 0;

  private constructor() {
    this.server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        const { status, contentType, bytes } = this.next;
        const headers: Record<string, string> = {};
        if (contentType !== undefined) headers['Content-Type'] = contentType;
        response.writeHead(status, headers);
        response.end(bytes);
        this.served += 1;
      });
    });
  }

  static async start(): Promise<WireServer> {
    const instance = new WireServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    const address = instance.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    instance.port = address.port;
    return instance;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Counts the uncaught exceptions and unhandled rejections while a run lasts. */
export function watchUncaught(): { readonly failures: unknown[]; stop(): void } {
  const failures: unknown[] = [];
  const record = (failure: unknown) => failures.push(failure);
  process.on('uncaughtException', record);
  process.on('unhandledRejection', record);
  return {
    failures,
    stop: () => {
      process.off('uncaughtException', record);
      process.off('unhandledRejection', record);
    },
  };
}
