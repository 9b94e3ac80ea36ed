/**
 * The one place where the SQL this server writes meets each engine's own. Queries are
 * written once, in SQLite's spelling with `?` placeholders; the few forms PostgreSQL
 * spells otherwise are rewritten here, and `FOR UPDATE` / `FOR NO KEY UPDATE` (row
 * locks PostgreSQL needs where SQLite's immediate transaction already holds the whole
 * write lock) are dropped for SQLite. Lock a row whose key others reference with
 * `FOR NO KEY UPDATE`: it does not wait on their inserts that name it.
 */

export type Engine = 'sqlite' | 'postgres';

/** A query form the other engine cannot be given: written for one engine only. */
export class DialectError extends Error {}

interface Piece {
  code: boolean;
  text: string;
}

/** Splits SQL into code and quoted parts ('text', "name", -- comments), so rewrites touch only code. */
function pieces(sql: string): Piece[] {
  const found: Piece[] = [];
  let code = '';
  let index = 0;
  while (index < sql.length) {
    const char = sql[index];
    if (char === "'" || char === '"') {
      let end = index + 1;
      for (;;) {
        end = sql.indexOf(char, end);
        if (end === -1) {
          end = sql.length;
          break;
        }
        if (sql[end + 1] === char) end += 2;
        else {
          end += 1;
          break;
        }
      }
      found.push({ code: true, text: code }, { code: false, text: sql.slice(index, end) });
      code = '';
      index = end;
    } else if (char === '-' && sql[index + 1] === '-') {
      const end = sql.indexOf('\n', index);
      const stop = end === -1 ? sql.length : end;
      found.push({ code: true, text: code }, { code: false, text: sql.slice(index, stop) });
      code = '';
      index = stop;
    } else {
      code += char;
      index += 1;
    }
  }
  found.push({ code: true, text: code });
  return found.filter((piece) => piece.text !== '');
}

/** Rewrites the two-argument MIN/MAX (SQLite's scalar forms) as LEAST/GREATEST. */
function scalarMinMax(sql: string): string {
  const pattern = /\b(MIN|MAX)\s*\(/gi;
  let out = '';
  let last = 0;
  for (let match = pattern.exec(sql); match !== null; match = pattern.exec(sql)) {
    const open = match.index + match[0].length;
    let depth = 1;
    let topComma = false;
    let at = open;
    for (; at < sql.length && depth > 0; at += 1) {
      if (sql[at] === '(') depth += 1;
      else if (sql[at] === ')') depth -= 1;
      else if (sql[at] === ',' && depth === 1) topComma = true;
    }
    if (!topComma) continue;
    out += sql.slice(last, match.index) + (match[1].toUpperCase() === 'MIN' ? 'LEAST(' : 'GREATEST(');
    last = open;
  }
  return out + sql.slice(last);
}

function jsonPath(path: string): string | undefined {
  const match = /^'\$\.([A-Za-z_][A-Za-z0-9_]*)'$/.exec(path);
  return match === null ? undefined : match[1];
}

/** The query as the engine takes it. */
export function forEngine(engine: Engine, sql: string): string {
  if (engine === 'sqlite') {
    return pieces(sql)
      .map((piece) => (piece.code ? piece.text.replace(/\s+FOR\s+(NO\s+KEY\s+)?UPDATE\b/gi, '') : piece.text))
      .join('');
  }
  const parts = pieces(sql);
  let placeholder = 0;
  let ignore = false;
  const out = parts.map((piece, at) => {
    if (!piece.code) return piece.text;
    let text = piece.text;
    if (/\bINSERT\s+OR\s+REPLACE\b/i.test(text)) {
      throw new DialectError('INSERT OR REPLACE names no conflict: write INSERT ... ON CONFLICT (key) DO UPDATE.');
    }
    if (/\bINSERT\s+OR\s+IGNORE\b/i.test(text)) {
      ignore = true;
      text = text.replace(/\bINSERT\s+OR\s+IGNORE\b/gi, 'INSERT');
    }
    // json_extract(column, '$.key'): the path is the next quoted piece.
    text = text.replace(/\bjson_extract\s*\(\s*([A-Za-z_][A-Za-z0-9_.]*)\s*,\s*$/i, (whole, column: string) => {
      const key = jsonPath(parts[at + 1]?.text ?? '');
      if (key === undefined) return whole;
      parts[at + 1] = { code: false, text: `'${key}'` };
      return `(${column}::jsonb ->> `;
    });
    text = text.replace(/\?/g, () => `$${(placeholder += 1)}`);
    text = text.replace(/\bLIKE\b/gi, 'ILIKE');
    return scalarMinMax(text);
  });
  let joined = out.join('');
  if (ignore) {
    // Before RETURNING when there is one, else at the end.
    const returning = /\sRETURNING\s/i.exec(joined);
    joined =
      returning === null
        ? `${joined.replace(/\s*;?\s*$/, '')} ON CONFLICT DO NOTHING`
        : `${joined.slice(0, returning.index)} ON CONFLICT DO NOTHING${joined.slice(returning.index)}`;
  }
  return joined;
}

/** The bodies of SQLite triggers are one statement between BEGIN and END; PostgreSQL runs them as a function. */
function triggers(ddl: string): string {
  return ddl.replace(
    /CREATE TRIGGER (\w+) (AFTER|BEFORE) (INSERT|UPDATE|DELETE) ON (\w+) BEGIN ([^;]+); END;/gi,
    (_whole, name: string, when: string, event: string, table: string, body: string) =>
      `CREATE FUNCTION ${name}_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$ BEGIN ${body}; RETURN NULL; END $fn$;\n` +
      `  CREATE TRIGGER ${name} ${when} ${event} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION ${name}_fn();`,
  );
}

/**
 * A numbered migration, written for SQLite, as PostgreSQL takes it. Times are
 * milliseconds, past 32 bits: every INTEGER is a BIGINT there. A row id SQLite fills
 * in becomes an identity. A column SQLite leaves untyped keeps its value as text; bytes are BYTEA.
 */
export function migrationForPostgres(ddl: string): string {
  const code = pieces(triggers(ddl))
    .map((piece) => {
      if (!piece.code) return piece.text.startsWith('--') ? '' : piece.text;
      return piece.text
        .replace(/\bINTEGER\s+PRIMARY\s+KEY\s+AUTOINCREMENT\b/gi, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
        .replace(/\bINTEGER\b/gi, 'BIGINT')
        .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
        .replace(/\bBLOB\b/gi, 'BYTEA')
        .replace(/^(\s*)(\w+)\s+NOT NULL,/gm, '$1$2 TEXT NOT NULL,')
        .replace(/^(\s*)([a-z_]+)(,?)$/gm, '$1$2 TEXT$3');
    })
    .join('');
  return code;
}
