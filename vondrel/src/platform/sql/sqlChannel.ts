// The store's host across a message channel: a worker serves it, the page asks it. Each call is one
// request and one reply; a transaction's hold is known by a number on both sides.
import type { SqlNotice } from '../ports';
import {
  asSqlError,
  SqlError,
  type SqlHold,
  type SqlHost,
  type SqlStatement,
  type StatementsOutcome,
} from './sqlTransactions';

/** One end of a channel: a worker, a worker's own scope, or a port of a MessageChannel. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// A transaction's first request begins it, and the one with `finish` ends it; those between name its hold.
// A request with `stored` asks whether the storage holds that database, and is no transaction.
interface Request {
  id: number;
  begin?: string;
  hold?: number;
  run?: SqlStatement[];
  finish?: boolean;
  stored?: string;
}

interface Answer {
  hold: number;
  outcome?: StatementsOutcome;
  stored?: boolean;
}

type Reply = { id: number; value?: Answer; error?: string } | { notice: SqlNotice };

/** Asks for nothing back: the first transaction meets whatever went wrong. */
interface Prepare {
  prepare: string;
}

// A port of a MessageChannel delivers only once started; a worker's ends need no start.
function listen(end: MessageEnd, listener: (data: unknown) => void): void {
  end.addEventListener('message', (event) => listener(event.data));
  (end as Partial<MessagePort>).start?.();
}

/** Replies to the requests that come in at one end with the host's outcomes. */
export function serveSqlHost(host: SqlHost, end: MessageEnd): void {
  const holds = new Map<number, SqlHold>();
  let nextHold = 1;
  // The page may not listen yet when a database opened at start is set aside: what it is told waits
  // until it has first asked something, which it does only once it listens.
  let heard = false;
  const untold: SqlNotice[] = [];
  const tell = (notice: SqlNotice) => end.postMessage({ notice } satisfies Reply);
  host.watchNotices((notice) => (heard ? tell(notice) : untold.push(notice)));

  async function perform(request: Request): Promise<Answer> {
    if (request.stored !== undefined) return { hold: 0, stored: await host.isStored(request.stored) };
    let id = request.hold ?? 0;
    if (request.begin !== undefined) {
      id = nextHold++;
      holds.set(id, await host.begin(request.begin));
    }
    const hold = holds.get(id);
    if (!hold) throw new SqlError('That transaction has ended');
    if (request.run) {
      try {
        return { hold: id, outcome: await hold.run(request.run) };
      } catch (cause) {
        // The page hears of it as the transaction's end: roll back, and let the next one in.
        holds.delete(id);
        await hold.finish(false).catch(() => {});
        throw cause;
      }
    }
    holds.delete(id);
    await hold.finish(request.finish === true);
    return { hold: id };
  }

  listen(end, (data) => {
    if (!heard) {
      heard = true;
      untold.splice(0).forEach(tell);
    }
    if ('prepare' in (data as object)) {
      host.prepare((data as Prepare).prepare);
      return;
    }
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
  const noticeListeners: ((notice: SqlNotice) => void)[] = [];
  let nextId = 1;
  let broken: SqlError | null = null;

  listen(end, (data) => {
    const reply = data as Reply;
    if ('notice' in reply) {
      noticeListeners.forEach((listener) => listener(reply.notice));
      return;
    }
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.error !== undefined) call?.reject(new SqlError(reply.error));
    else call?.resolve(reply.value);
  });

  function ask(request: Omit<Request, 'id'>): Promise<Answer> {
    return new Promise((resolve, reject) => {
      if (broken) throw broken;
      const id = nextId++;
      waiting.set(id, { resolve: (value) => resolve(value as Answer), reject });
      end.postMessage({ ...request, id });
    });
  }

  /** Sends without waiting: the far end handles requests in order, and its reply is not looked for. */
  function tell(request: Omit<Request, 'id'>): void {
    if (!broken) end.postMessage({ ...request, id: nextId++ });
  }

  /**
   * Begins with its first request, so a transaction takes two messages: its statements, then its end.
   * The end of one that wrote nothing cannot fail, so it is not waited for: the next transaction, which
   * the far end begins only after it, goes out in the same turn of this thread.
   */
  function remoteHold(name: string): SqlHold {
    let hold: number | null = null;
    let ended = false;
    let wroteNothing = false;
    async function send(request: Omit<Request, 'id'>): Promise<Answer> {
      if (ended) throw new SqlError('That transaction has ended');
      try {
        const answer = await ask(hold === null ? { ...request, begin: name } : { ...request, hold });
        hold = answer.hold;
        return answer;
      } catch (cause) {
        // The far end has rolled it back, or it never began.
        ended = true;
        throw cause;
      }
    }
    return {
      async run(statements) {
        const outcome = (await send({ run: statements })).outcome ?? { results: [] };
        wroteNothing = outcome.wroteNothing === true;
        return outcome;
      },
      async finish(commit) {
        if (ended && !commit) return;
        if (hold !== null && wroteNothing && !ended) tell({ finish: commit, hold });
        else await send({ finish: commit });
        ended = true;
      },
    };
  }

  return {
    prepare(name) {
      if (!broken) end.postMessage({ prepare: name } satisfies Prepare);
    },
    begin: async (name) => remoteHold(name),
    isStored: async (name) => (await ask({ stored: name })).stored === true,
    watchNotices(listener) {
      noticeListeners.push(listener);
    },
    fail(reason) {
      broken = new SqlError(reason);
      waiting.forEach((call) => call.reject(broken as SqlError));
      waiting.clear();
    },
  };
}
