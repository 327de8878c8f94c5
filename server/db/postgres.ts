import pg from 'pg';

/** A statement's SQL with `?` and `@name` turned into PostgreSQL's `$1`, `$2`...; `names` when it named its parameters. */
export type Positional = { text: string; names: string[] | null };

/**
 * Rewrites the parameter marks of SQL written for both databases. Quoted text, quoted names and comments are
 * left alone; a name used twice is one parameter.
 */
export function toPositional(sql: string): Positional {
  return rewriteMarks(sql, (n) => `$${n}`);
}

/**
 * The statement with its parameters written into it as quoted literals, for a batch of writes sent as one text. Each
 * value goes as the text PostgreSQL would get as a parameter (untyped, so the column decides its type); null as NULL.
 */
export function withLiterals(sql: string, params: unknown[]): string {
  const flat = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  const given = (params[0] ?? {}) as Record<string, unknown>;
  return rewriteMarks(sql, (n, name) => literal(name === null ? flat[n - 1] : given[name])).text;
}

function literal(v: unknown): string {
  const bound = value(v);
  if (bound === null) return 'NULL';
  if (typeof bound === 'string') return pg.escapeLiteral(bound);
  if (typeof bound === 'number' || typeof bound === 'boolean') return pg.escapeLiteral(String(bound));
  throw new Error(`a value of type ${typeof bound} cannot be written into a statement's text`);
}

function rewriteMarks(sql: string, mark: (n: number, name: string | null) => string): Positional {
  let out = '';
  let count = 0;
  const named = new Map<string, number>();
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += mark(++count, null);
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      let n = named.get(name);
      if (n === undefined) named.set(name, (n = ++count));
      out += mark(n, name);
      i += name.length;
    } else {
      out += c;
    }
  }
  return { text: out, names: named.size > 0 ? [...named.keys()] : null };
}

/** The values of one call, in the order of the statement's `$n`. */
export function bindValues(statement: Positional, params: unknown[]): unknown[] {
  if (statement.names) {
    const given = (params[0] ?? {}) as Record<string, unknown>;
    return statement.names.map((name) => value(given[name]));
  }
  const flat = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return flat.map(value);
}

function value(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'bigint') return v.toString();
  return v;
}

export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly sql: string,
  ) {
    super(message);
    this.name = 'PostgresError';
  }
}

/** The channel name a listener hears after its connection came back (it may have missed notifications). */
export const RECONNECTED = '';

/**
 * A second connection of its own for `LISTEN`: PostgreSQL hands each notification to it as it comes, which
 * is how every server hears of changes another one made.
 */
export async function listenPostgres(url: string, channels: string[], onNotice: (channel: string, payload: string) => void, onError: (e: Error) => void) {
  let client: pg.Client | null = null;
  let stopped = false;
  let connections = 0;
  // One connection listens at a time: a lost one is replaced once (its error may come more than once), and only
  // the current one hands notifications on, so none is delivered twice.
  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url, application_name: 'calmora-listen' });
    let replaced = false;
    const replace = (e: Error) => {
      if (client === c) client = null;
      if (replaced || stopped) return;
      replaced = true;
      onError(e);
      c.end().catch(() => undefined);
      setTimeout(() => void connect().catch((again: Error) => replaceLater(again)), 1000).unref();
    };
    c.on('notification', (n) => {
      if (client === c) onNotice(n.channel, n.payload ?? '');
    });
    c.on('error', replace);
    c.on('end', () => replace(new Error('the listening connection ended')));
    await c.connect();
    if (stopped) return void c.end().catch(() => undefined);
    client = c;
    for (const ch of channels) await c.query(`LISTEN ${pg.escapeIdentifier(ch)}`);
    if (connections++ > 0) onNotice(RECONNECTED, '');
  };
  // A reconnection that failed (the database still down) is tried again.
  const replaceLater = (e: Error) => {
    onError(e);
    if (!stopped) setTimeout(() => void connect().catch(replaceLater), 1000).unref();
  };
  try {
    await connect();
  } catch (error) {
    // The start fails with it; nothing retries.
    stopped = true;
    throw error;
  }
  return {
    close: async () => {
      stopped = true;
      await client?.end().catch(() => undefined);
    },
  };
}
