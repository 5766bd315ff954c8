// The store's host across a message channel: a worker serves it, the page asks it. Each call is one
// request and one reply; a transaction's hold is known by a number on both sides.
import { asSqlError, SqlError, type SqlHold, type SqlHost, type SqlValue, type StatementResult } from './sqlPort';

/** One end of a channel: a worker, a worker's own scope, or a port of a MessageChannel. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Request =
  | { id: number; begin: string }
  | { id: number; hold: number; run: { sql: string; params: SqlValue[] } }
  | { id: number; hold: number; finish: boolean };

type Reply = { id: number; value?: unknown; error?: string } | { setAside: string };

// A port of a MessageChannel delivers only once started; a worker's ends need no start.
function listen(end: MessageEnd, listener: (data: unknown) => void): void {
  end.addEventListener('message', (event) => listener(event.data));
  (end as Partial<MessagePort>).start?.();
}

/** Answers the requests that come in at one end with the host's outcomes. */
export function serveSqlHost(host: SqlHost, end: MessageEnd): void {
  const holds = new Map<number, SqlHold>();
  let nextHold = 1;
  host.watchSetAside((name) => end.postMessage({ setAside: name } satisfies Reply));

  async function perform(request: Request): Promise<unknown> {
    if ('begin' in request) {
      const id = nextHold++;
      holds.set(id, await host.begin(request.begin));
      return id;
    }
    const hold = holds.get(request.hold);
    if (!hold) throw new SqlError('That transaction has ended');
    if ('run' in request) return hold.run(request.run.sql, request.run.params);
    holds.delete(request.hold);
    return hold.finish(request.finish);
  }

  listen(end, (data) => {
    const request = data as Request;
    perform(request).then(
      (value) => end.postMessage({ id: request.id, value } satisfies Reply),
      (cause: unknown) => end.postMessage({ id: request.id, error: asSqlError(cause).message } satisfies Reply),
    );
  });
}

/** The host at the other end. Once `fail` is called (the worker could not start), every call fails with it. */
export function remoteSqlHost(end: MessageEnd): SqlHost & { fail(reason: string): void } {
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: SqlError) => void }>();
  const setAsideListeners: ((name: string) => void)[] = [];
  let nextId = 1;
  let broken: SqlError | null = null;

  listen(end, (data) => {
    const reply = data as Reply;
    if ('setAside' in reply) {
      setAsideListeners.forEach((listener) => listener(reply.setAside));
      return;
    }
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.error !== undefined) call?.reject(new SqlError(reply.error));
    else call?.resolve(reply.value);
  });

  function ask(request: Omit<Request, 'id'>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (broken) throw broken;
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      end.postMessage({ ...request, id });
    });
  }

  return {
    async begin(name) {
      const hold = (await ask({ begin: name })) as number;
      return {
        run: (sql, params) => ask({ hold, run: { sql, params } }) as Promise<StatementResult>,
        finish: async (commit) => void (await ask({ hold, finish: commit })),
      };
    },
    watchSetAside(listener) {
      setAsideListeners.push(listener);
    },
    fail(reason) {
      broken = new SqlError(reason);
      waiting.forEach((call) => call.reject(broken as SqlError));
      waiting.clear();
    },
  };
}
