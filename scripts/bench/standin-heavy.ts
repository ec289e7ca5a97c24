/**
 * The heavy cases of the stand-in bench: the dashboard with a filter of each slow kind on every
 * card, how long a settings read and a records page wait while 4 and 16 clients read such
 * dashboards, a backtracking pattern over a very long payee, and the deletion of an account that
 * holds 60,000 records. Each stage stops by itself: a read that does not answer within its limit
 * counts as timed out, and a stand-in that stopped answering is killed.
 */
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Server } from './standin';
import { DAY_MS } from '../../common/time';

/** One read with its time, its status and whether the connection broke. */
interface Outcome {
  ms: number;
  status: number;
  /** ECONNRESET and other broken connections; a timeout is no reset. */
  reset: boolean;
  timedOut: boolean;
  body: string;
}

/** Reads over kept-alive connections, as the portal's browser sends them. */
export class Client {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 64 });
  constructor(private readonly server: Server) {}

  send(method: string, route: string, body?: unknown, timeoutMs = 60_000): Promise<Outcome> {
    const url = new URL(this.server.base);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const started = performance.now();
    return new Promise((resolve) => {
      let settled = false;
      const done = (o: Omit<Outcome, 'ms'>) => {
        if (settled) return;
        settled = true;
        resolve({ ...o, ms: performance.now() - started });
      };
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: route,
          method,
          agent: this.agent,
          headers: {
            Authorization: `Bearer ${this.server.token}`,
            ...(payload === undefined
              ? {}
              : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, reset: false, timedOut: false, body: text }),
          );
          res.on('error', () => done({ status: 0, reset: true, timedOut: false, body: '' }));
        },
      );
      req.setTimeout(timeoutMs, () => {
        done({ status: 0, reset: false, timedOut: true, body: '' });
        req.destroy();
      });
      req.on('error', () => done({ status: 0, reset: true, timedOut: false, body: '' }));
      req.end(payload);
    });
  }

  async ok(method: string, route: string, body?: unknown): Promise<unknown> {
    const o = await this.send(method, route, body);
    if (o.status < 200 || o.status >= 300)
      throw new Error(`${method} ${route} answered ${o.status}: ${o.body}`);
    return (JSON.parse(o.body) as { data?: unknown }).data;
  }

  close(): void {
    this.agent.destroy();
  }
}

export const percentile = (samples: readonly number[], p: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

const ms = (n: number) => `${n.toFixed(1).padStart(8)} ms`;
const line = (name: string, samples: readonly number[], extra = '') =>
  console.log(
    `  ${name.padEnd(34)}${ms(percentile(samples, 50))}${ms(percentile(samples, 95))}${extra ? `  ${extra}` : ''}`,
  );

/** The card filters the dashboard is read with: one slow kind each, and all of them at once. */
export const DASHBOARD_FILTERS: readonly [string, Record<string, unknown>][] = [
  ['no filter', {}],
  ['payee text', { queryPayee: 'harvest' }],
  ['note text', { queryNote: 'note 1' }],
  ['amount range', { minAmount: 10, maxAmount: 400 }],
  ['payment methods', { paymentMethods: ['CARD', 'CASH'] }],
  [
    'all four',
    {
      queryPayee: 'harvest',
      queryNote: 'note 1',
      minAmount: 10,
      maxAmount: 400,
      paymentMethods: ['CARD', 'CASH'],
    },
  ],
];

const RESET = {
  queryPayee: null,
  queryNote: null,
  minAmount: null,
  maxAmount: null,
  paymentMethods: [],
};

/** Puts the same filter on every dashboard card (their periods stay as they are). */
async function filterEveryCard(client: Client, filter: Record<string, unknown>): Promise<void> {
  const cards = (await client.ok('GET', '/api/dashboard')) as { cardId: string }[];
  for (const card of cards)
    await client.ok('PUT', `/api/dashboard/cards/${card.cardId}`, { ...RESET, ...filter });
}

interface Load {
  dashboards: number[];
  probes: Map<string, number[]>;
  resets: number;
  timeouts: number;
  failed: number;
}

/** `clients` clients reading dashboards `perClient` times each, and small reads sent one after another meanwhile. */
async function underLoad(
  client: Client,
  clients: number,
  perClient: number,
  probes: readonly [string, string][],
): Promise<Load> {
  const out: Load = {
    dashboards: [],
    probes: new Map(probes.map(([n]) => [n, []])),
    resets: 0,
    timeouts: 0,
    failed: 0,
  };
  const count = (o: Outcome) => {
    if (o.reset) out.resets += 1;
    else if (o.timedOut) out.timeouts += 1;
    else if (o.status !== 200) out.failed += 1;
  };
  let busy = true;
  const probing = (async () => {
    let i = 0;
    while (busy) {
      const [name, route] = probes[i % probes.length] ?? ['', ''];
      i += 1;
      const o = await client.send('GET', route, undefined, 30_000);
      count(o);
      if (o.status === 200) out.probes.get(name)?.push(o.ms);
    }
  })();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < perClient; i += 1) {
        const o = await client.send('GET', '/api/dashboard', undefined, 120_000);
        count(o);
        if (o.status === 200) out.dashboards.push(o.ms);
      }
    }),
  );
  busy = false;
  await probing;
  return out;
}

const PROBES: readonly [string, string][] = [
  ['settings', '/api/settings'],
  ['records page', '/api/transactions?page=0&limit=25&includePlanned=true&excludeFuture=false'],
];

/** The dashboard with each filter on every card, then the waits beside many clients reading the slowest. */
export async function dashboardCases(server: Server, samples: number): Promise<void> {
  const client = new Client(server);
  try {
    console.log(
      `  ${'dashboard, every card filtered by'.padEnd(34)}${'p50'.padStart(11)}${'p95'.padStart(11)}`,
    );
    let slowest: [string, Record<string, unknown>, number] = ['no filter', {}, -1];
    for (const [name, filter] of DASHBOARD_FILTERS) {
      await filterEveryCard(client, filter);
      for (let i = 0; i < 2; i += 1) await client.send('GET', '/api/dashboard');
      const times: number[] = [];
      const started = performance.now();
      while (times.length < samples && (times.length < 5 || performance.now() - started < 20_000)) {
        const o = await client.send('GET', '/api/dashboard', undefined, 120_000);
        if (o.status !== 200) throw new Error(`dashboard with ${name} answered ${o.status}`);
        times.push(o.ms);
      }
      line(name, times);
      const p50 = percentile(times, 50);
      if (name !== 'no filter' && p50 > slowest[2]) slowest = [name, filter, p50];
    }
    for (const [name, filter] of [['no filter', {}] as const, [slowest[0], slowest[1]] as const]) {
      await filterEveryCard(client, filter);
      for (const clients of name === 'no filter' ? [16] : [4, 16]) {
        const load = await underLoad(client, clients, Math.max(3, Math.ceil(samples / 4)), PROBES);
        const broken = `${load.resets} reset, ${load.timeouts} timed out, ${load.failed} failed`;
        line(`${clients} clients, dashboards (${name})`, load.dashboards, broken);
        for (const [probe, times] of load.probes)
          line(`  ${probe} meanwhile`, times, `${times.length} reads`);
      }
    }
    await filterEveryCard(client, {});
  } finally {
    client.close();
  }
}

/** A payee of this many characters that a backtracking engine takes exponentially long to refuse. */
export const LONG_PAYEE_LENGTH = 10_000;
export const BACKTRACKING = '^(a+)+$';
export const longPayee = () => `${'a'.repeat(LONG_PAYEE_LENGTH - 1)}!`;

/**
 * The common filter with the backtracking pattern over the long payee (which the seed stored):
 * refused when set, or timed on the analytics screen. Returns false when the stand-in stopped
 * answering, so the caller kills it.
 */
export async function regexCase(server: Server): Promise<boolean> {
  const client = new Client(server);
  try {
    const set = await client.send('POST', '/api/analytics/filter', {
      queryPayee: BACKTRACKING,
      isPayeeRegex: true,
      timelineType: 'ALL_TIME',
    });
    if (set.status === 400) {
      console.log(`  ${'pattern ^(a+)+$ as common filter'.padEnd(34)} refused when set (400): ${set.body}`);
      return true;
    }
    await client.ok('POST', '/api/analytics/common-filter', true);
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const o = await client.send('GET', '/api/analytics', undefined, 15_000);
      if (o.timedOut) {
        console.log(`  ${'analytics, pattern over long payee'.padEnd(34)} no answer within 15 s`);
        const probe = await client.send('GET', '/api/settings', undefined, 5_000);
        console.log(
          `  ${'  settings meanwhile'.padEnd(34)} ${probe.timedOut ? 'no answer within 5 s' : ms(probe.ms)}`,
        );
        return false;
      }
      times.push(o.ms);
    }
    line('analytics, pattern over long payee', times);
    await client.ok('POST', '/api/analytics/common-filter', false);
    return true;
  } finally {
    client.close();
  }
}

/** Deletes the account the seed filled with many records, timed, and checks that its records went. */
export async function bulkDeleteCase(server: Server, accountId: string, records: number): Promise<void> {
  const client = new Client(server);
  try {
    const before = (await client.ok('GET', `/api/transactions?accountId=${accountId}&limit=1`)) as {
      total: number;
    };
    const o = await client.send('DELETE', `/api/accounts/${accountId}`, undefined, 120_000);
    const probe = await client.send('GET', '/api/settings');
    const after = (await client.ok('GET', `/api/transactions?accountId=${accountId}&limit=1`)) as {
      total: number;
    };
    console.log(
      `  ${`delete an account of ${records.toLocaleString('en-US')}`.padEnd(34)}${ms(o.ms)}  (status ${o.status}, ${before.total} records before, ${after.total} after; settings next ${probe.ms.toFixed(1)} ms)`,
    );
  } finally {
    client.close();
  }
}

/** An account id that no seeded account has. */
export const bulkAccountId = () => `acc-bulk-${randomBytes(3).toString('hex')}`;

/** Dates of the bulk account's records: the five years before `now`. */
export const bulkDate = (now: number, i: number, count: number) =>
  now - Math.floor((i / count) * 5 * 365 * DAY_MS) - 1;
