import initSqlJs from 'sql.js';
const SQL = await initSqlJs();
const db = new SQL.Database();
db.exec('CREATE TABLE favorite_landmarks (landmark_id INTEGER, created TEXT)');
const sql = 'SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version), last_insert_rowid()';
function viaExec() { return db.exec(sql)[0].values[0]; }
const stmt = db.prepare(sql);
function viaStmt() { stmt.step(); const v = stmt.get(); stmt.reset(); return v; }
for (const [name, f] of [['exec', viaExec], ['stmt', viaStmt], ['exec', viaExec], ['stmt', viaStmt]]) {
  const t = performance.now(); for (let i = 0; i < 200; i++) f(); console.log(name, ((performance.now() - t) / 200 * 1000).toFixed(1), 'µs');
}
const q = () => { const s = db.prepare('SELECT landmark_id FROM favorite_landmarks'); const rows = []; while (s.step()) rows.push(s.getAsObject()); s.free(); };
for (const [name, f] of [['pragma', () => db.exec('PRAGMA query_only = 1')], ['begin/commit', () => { db.exec('BEGIN'); db.exec('COMMIT'); }], ['select', q]]) {
  const t = performance.now(); for (let i = 0; i < 200; i++) f(); console.log(name, ((performance.now() - t) / 200 * 1000).toFixed(1), 'µs');
}
for (const s of ['SELECT total_changes(), last_insert_rowid()', 'SELECT schema_version FROM pragma_schema_version', 'PRAGMA schema_version', 'SELECT 1']) {
  const st = db.prepare(s);
  const f = () => { st.step(); st.get(); st.reset(); };
  for (let r = 0; r < 2; r++) { const t = performance.now(); for (let i = 0; i < 200; i++) f(); console.log(s, ((performance.now() - t) / 200 * 1000).toFixed(1), 'µs'); }
}
