import { bindValues, toPositional, withLiterals } from './postgres';

// SQL is written once with SQLite's parameter marks; PostgreSQL gets them as $1, $2...
describe('parameter marks for PostgreSQL', () => {
  it.each([
    ['positional marks in order', 'SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['a name used twice is one parameter', 'UPDATE t SET a = @x WHERE b = @y OR c = @x', 'UPDATE t SET a = $1 WHERE b = $2 OR c = $1', ['x', 'y']],
    ['marks inside quoted text stay text', "SELECT '?', 'it''s @me' FROM t WHERE a = ?", "SELECT '?', 'it''s @me' FROM t WHERE a = $1", null],
    ['marks inside a quoted name or a comment stay', 'SELECT "a?" FROM t -- why? @no\nWHERE a = ?', 'SELECT "a?" FROM t -- why? @no\nWHERE a = $1', null],
    ['an e-mail-like literal is not a name', "SELECT 1 WHERE e = 'x@y.z' AND f = @f", "SELECT 1 WHERE e = 'x@y.z' AND f = $1", ['f']],
  ])('%s', (_what, sql, text, names) => {
    expect(toPositional(sql)).toEqual({ text, names });
  });

  it('binds named values by name, positional ones in order, and missing or undefined values as NULL', () => {
    expect(bindValues(toPositional('SELECT @b, @a, @b'), [{ a: 1, b: 'two' }])).toEqual(['two', 1]);
    expect(bindValues(toPositional('SELECT @a, @gone'), [{ a: undefined }])).toEqual([null, null]);
    expect(bindValues(toPositional('SELECT ?, ?'), ['x', 2])).toEqual(['x', 2]);
    // better-sqlite3 takes a list in one argument as well as spread out.
    expect(bindValues(toPositional('SELECT ?, ?'), [['x', 2]])).toEqual(['x', 2]);
  });
});

// A batch of the seed's writes goes as one text, its values written in as quoted literals.
describe('values written into a statement', () => {
  // The expected text has two spaces before `E'`: `pg.escapeLiteral` puts one in front of a
  // literal holding a backslash, and the SQL has its own after the comma.
  it.each([
    ['quotes, a backslash and marks inside values', 'INSERT INTO t (a, b) VALUES (?, ?)', ["it's", 'C:\\dir ? @x'], "INSERT INTO t (a, b) VALUES ('it''s',  E'C:\\\\dir ? @x')"],
    ['numbers and booleans as untyped text, null and undefined as NULL', 'SELECT ?, ?, ?, ?', [3, true, null, undefined], "SELECT '3', 'true', NULL, NULL"],
    ['a name used twice, marks in quoted text left alone', "UPDATE t SET a = @v WHERE b = '?' AND c = @v", [{ v: 'x' }], "UPDATE t SET a = 'x' WHERE b = '?' AND c = 'x'"],
  ])('%s', (_what, sql, params, text) => {
    expect(withLiterals(sql, params)).toBe(text);
  });

  // A Buffer is neither null, string, number nor boolean, so the conversion throws instead of
  // writing a wrong literal.
  it('refuses a value it cannot write as text', () => {
    expect(() => withLiterals('SELECT ?', [Buffer.from('x')])).toThrow(/cannot be written/);
  });
});
