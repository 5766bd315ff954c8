// The real SQLite engine with the database kept in memory only, for tests.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlPort } from '../../vondrel/src/platform/ports';
import {
  createMemoryPersistence,
  createSqlJsPort,
  type SqlPersistence,
} from '../../vondrel/src/platform/sql/sqlEngine';

let engine: Promise<SqlJsStatic> | null = null;

/** One engine per test process; the wasm bytes are handed over so no environment has to fetch them. */
export function loadTestEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({
    wasmBinary: readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer,
  });
  return engine;
}

/** A fresh, empty device database; pass one persistence to two ports to play two tabs. */
export function createFakeSql(persistence: SqlPersistence = createMemoryPersistence()): SqlPort {
  return createSqlJsPort({ loadEngine: loadTestEngine, persistence });
}
