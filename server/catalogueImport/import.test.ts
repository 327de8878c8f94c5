// The catalogue import end to end: the real command in a process of its own, on the database a running server uses
// (SQLite here; PostgreSQL in `npm run test:server:pg`), with small generated recordings and pictures.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ffmpegPath } from '../bellyhum/mix';
import { signInByCode, startServer, type TestServer } from '../test/helpers';
import { TEST_MEDIA_DIR } from '../test/mediaDir';
import { testDatabaseUrl } from '../test/testDatabase';
import { parseCsv } from './csv';

// Jest allows five seconds by default, too little for hooks and tests that run ffmpeg and start
// the import as a separate process several times.
jest.setTimeout(180_000);

/**
 * The repository root, two levels up: the import runs with it as working directory, and `tsx` is
 * taken from its `node_modules`.
 */
const root = path.resolve(__dirname, '..', '..');
const EXAMPLE = path.join(__dirname, 'fixtures', 'example');
/**
 * The nine required columns. A row is checked against the width of its own header, so a row of
 * seven fields fails as "7 columns where 9 are expected".
 */
const HEADER = 'file,name,description,artist,language,category,type,tags,cover';

/**
 * Throws when ffmpeg exits with an error, so a recording that cannot be made stops the setup
 * instead of surfacing later as a puzzling import failure. Arguments go as a list without a shell,
 * so spaces and quotes in names need no escaping.
 */
const ffmpeg = (...args: string[]) => execFileSync(ffmpegPath, ['-hide_banner', '-v', 'error', '-nostdin', '-y', ...args]);

/** A tone of `seconds` at `volume` (of the sine source's own level), its level swaying so it has a loudness range. */
const tone = (file: string, hz: number, seconds: number, volume: number, channels = 1) =>
  ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`, '-af', `volume=${volume},tremolo=f=0.5:d=0.4`, '-ac', String(channels), file);

/** What ffmpeg prints about a file it reads (and, with `filter`, what that filter reports at the end). */
function probe(file: string, filter?: string): string {
  // `-f mov` forces the MP4 family's reader, so a stored track in another container would not be
  // read, whatever its name.
  const args = ['-hide_banner', '-nostats', '-nostdin', '-protocol_whitelist', 'file', '-f', 'mov', '-i', `file:${file}`];
  // Without a filter no output is given, so ffmpeg prints the stream details and exits with an
  // error; `spawnSync` returns that text where `execFileSync` would throw. With one, the null
  // output decodes the whole file and discards it.
  return spawnSync(ffmpegPath, filter ? [...args, '-af', filter, '-f', 'null', '-'] : args, { encoding: 'utf8' }).stderr;
}

/** Integrated loudness and true peak of a stored track, measured by ffmpeg's EBU R128 scanner. */
function loudness(file: string): { i: number; tp: number } {
  // `framelog=verbose` moves the per-frame lines below ffmpeg's default log level, leaving mainly
  // the closing summary on stderr.
  const out = probe(file, 'ebur128=peak=true:framelog=verbose');
  const summary = out.slice(out.lastIndexOf('Summary:'));
  // A figure that is not found becomes NaN, and comparisons with NaN are false, so a failed
  // measurement fails the test rather than passing it.
  return { i: Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]), tp: Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]) };
}

/**
 * `code` is null when a signal ended the process, which equals neither 0 nor 1 in the checks
 * below.
 */
type Run = { code: number | null; out: string; err: string };

/** `npm run catalogue:import -- FOLDER`, as an operator runs it, with the settings of the test server. */
function runImport(folder: string, env: Record<string, string>): Promise<Run> {
  // Started without blocking, because the test server runs in this same process and needs its
  // event loop free while the import works.
  return new Promise((resolve) => {
    // `--lang en` fixes the language of the messages, which the expectations below match word for
    // word.
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/catalogueImport/cli.ts', folder, '--lang', 'en'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'test', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // `close` comes after both output streams have ended, so the collected text is complete;
    // `exit` may come while output is still pending.
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

/**
 * Polls until `fn` gives something other than undefined. False, null or an empty array count as an
 * answer, so callers turn "not yet" into undefined themselves. The deadline is looked at after
 * each try, so `fn` runs at least once.
 */
async function until<T>(fn: () => Promise<T | undefined>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await fn();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('tracks.csv', () => {
  it.each([
    ['commas and doubled quotes inside quotes', 'a,"b, ""c""",d\n', [{ line: 1, fields: ['a', 'b, "c"', 'd'] }]],
    ['a byte-order mark and CRLF endings', '\ufeffx,y\r\n1,2\r\n', [{ line: 1, fields: ['x', 'y'] }, { line: 2, fields: ['1', '2'] }]],
    // A record's line is where it starts, so the rows after a field with line breaks are still named right.
    ['line breaks inside a quoted field', 'h\n"one\ntwo"\nnext\n', [{ line: 1, fields: ['h'] }, { line: 2, fields: ['one\ntwo'] }, { line: 4, fields: ['next'] }]],
    ['blank lines between rows and a last row without an ending', 'h\n\n\nlast', [{ line: 1, fields: ['h'] }, { line: 4, fields: ['last'] }]],
    ['empty fields', ',,\n', [{ line: 1, fields: ['', '', ''] }]],
  ])('reads %s', (_what, text, records) => {
    expect(parseCsv(text)).toEqual(records);
  });

  it('names the line of a quote never closed', () => {
    expect(() => parseCsv('h\nok\n"open,\nmore\n')).toThrow(/line 3/);
  });
});

// These tests share one folder, database and server and run in order: the counts each expects
// depend on what the ones before it imported, so they cannot be reordered or run singly.
describe('npm run catalogue:import', () => {
  // Made here, as the rows below name paths in it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-import-'));
  // A level below `dir`, so that a recording can lie beside the imported folder, outside it but
  // still within the temporary directory.
  const folder = path.join(dir, 'music');
  let server: TestServer;
  let env: Record<string, string>;
  // A function, because `server` is only assigned in `beforeAll`, after this line has run.
  const catalogueMedia = () => server.app.config.catalogueMediaDir;

  beforeAll(async () => {
    fs.mkdirSync(path.join(folder, 'covers'), { recursive: true });
    // Three recordings at very different levels and in different formats, one a file name ffmpeg would read as an option.
    tone(path.join(folder, 'quiet.wav'), 330, 8, 0.05);
    tone(path.join(folder, 'loud.mp3'), 220, 6, 7, 2);
    tone(path.join(folder, '-i loud mix.flac'), 440, 5, 3);
    // Quiet, with one click near full scale: a single gain to -16 LUFS would push its peak far past -1 dBTP.
    ffmpeg('-f', 'lavfi', '-i', "aevalsrc='0.02*sin(2*PI*440*t)*(1+0.3*sin(PI*t))+if(between(t,3,3.003),0.95,0)':s=44100:d=7", path.join(folder, 'spiky.wav'));
    // A well-formed recording of pure silence: it passes the format check and must be refused for
    // its loudness.
    ffmpeg('-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono', '-t', '3', path.join(folder, 'silent.wav'));
    ffmpeg('-f', 'lavfi', '-i', 'color=c=0x336699:s=320x320', '-frames:v', '1', path.join(folder, 'covers', 'blue.png'));
    ffmpeg('-f', 'lavfi', '-i', 'color=c=0xcc6633:s=600x400', '-frames:v', '1', path.join(folder, 'covers', 'orange.jpg'));
    // Plain text named as an mp3 and, next, a real picture named as a wav: both must be refused by
    // their content, as their extensions look right.
    fs.writeFileSync(path.join(folder, 'notes.mp3'), 'these are notes, not a recording\n');
    fs.copyFileSync(path.join(folder, 'covers', 'blue.png'), path.join(folder, 'photo.wav'));
    fs.writeFileSync(path.join(folder, 'covers', 'fake.png'), 'not a picture');
    // A good recording, so the rows that point to it can only be refused for where it lies.
    fs.writeFileSync(path.join(dir, 'outside.wav'), fs.readFileSync(path.join(folder, 'quiet.wav')));
    // The link's own path is inside the folder and passes the first check in `resolve`; only the
    // check on the real path it leads to refuses it.
    fs.symlinkSync(path.join(dir, 'outside.wav'), path.join(folder, 'link.wav'));
    fs.mkdirSync(path.join(folder, 'folder.wav'));

    const dbPath = path.join(dir, 'app.db');
    const mediaDir = path.join(dir, 'catalogue-media');
    // The import gets the same database and media directory through `env`, which is how this
    // server can find and serve what another process stored.
    server = await startServer({ dbPath, catalogueMediaDir: mediaDir });
    const databaseUrl = testDatabaseUrl(dbPath);
    env = { DB_PATH: dbPath, DATABASE_URL: databaseUrl, MEDIA_DIR: TEST_MEDIA_DIR, CATALOGUE_MEDIA_DIR: mediaDir };
  });

  afterAll(async () => {
    // Closed before the directory holding its database is removed. The `?.` lets the removal still
    // happen when the setup failed before the server started.
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The tracks a guest's search finds (the answer's first group holds them all). */
  const search = async (words: string, language: 'es' | 'en') =>
    ((await server.call('GET', `/api/track/search?search=${encodeURIComponent(words)}&language=${language}`)).body.result[0]?.tracks ?? []) as any[];
  // Only imported tracks carry a `content_key`, so this leaves out catalogue tracks that came by
  // another way.
  const importedRows = () =>
    server.app.adb.all<{ id: string; name: string; language_id: string; category: string | null; type: string; media: string; cover: string; track_time: number; tags: string }>(
      `SELECT t.id, t.name, t.language_id, t.category, ty.name AS type, t.media, t.cover, t.track_time,
        (SELECT COUNT(*) FROM track_tags tt WHERE tt.track_id = t.id) AS tags
       FROM tracks t JOIN track_types ty ON ty.id = t.type_id WHERE t.content_key IS NOT NULL ORDER BY t.name`,
    );
  // A link is stored as two rows, one each way, so a linked pair shows up twice with its names
  // swapped.
  const counterparts = async () =>
    (await server.app.adb.all<{ a: string; b: string }>(`SELECT t.name AS a, c.name AS b FROM track_counterparts tc
      JOIN tracks t ON t.id = tc.track_id JOIN tracks c ON c.id = tc.counterpart_id WHERE t.content_key IS NOT NULL ORDER BY t.name`)).map((r) => [r.a, r.b]);
  const write = (rows: string[]) => fs.writeFileSync(path.join(folder, 'tracks.csv'), [HEADER, ...rows, ''].join('\n'));

  // A title holding SQL and a shell command. It must be stored letter for letter, and the file
  // `ran` must not appear, which would mean a shell had run it.
  const injection = `Robert'); DROP TABLE tracks; -- $(touch ${path.join(dir, 'ran')})`;
  const ROWS = [
    /* 2 */ 'quiet.wav,Brisa quieta,"Una brisa, suave",Ana Ríos,es,Descansar,Meditación,Meditación;alfa,covers/blue.png',
    /* 3 */ 'loud.mp3,Loud wave,A loud one,Bob,en,salud,Therapeutic music,Ambient;Delta,covers/orange.jpg',
    /* 4 */ `"-i loud mix.flac","${injection}",,,en,,Música,,covers/blue.png`,
    /* 5 */ 'spiky.wav,Spiky,,,en,,Música,,covers/blue.png',
    // The same recording in the other language is a track of its own.
    /* 6 */ 'quiet.wav,Quiet breeze,,,en,Descansar,Meditación,,covers/blue.png',
    /* 7 */ 'notes.mp3,Notes,,,en,,Música,,covers/blue.png',
    /* 8 */ 'photo.wav,Photo,,,en,,Música,,covers/blue.png',
    /* 9 */ 'silent.wav,Silence,,,en,,Música,,covers/blue.png',
    /* 10 */ 'missing.wav,Missing,,,en,,Música,,covers/blue.png',
    /* 11 */ '../outside.wav,Parent,,,en,,Música,,covers/blue.png',
    /* 12 */ 'link.wav,Link,,,en,,Música,,covers/blue.png',
    /* 13 */ `${path.join(dir, 'outside.wav')},Absolute,,,en,,Música,,covers/blue.png`,
    /* 14 */ 'folder.wav,Folder,,,en,,Música,,covers/blue.png',
    /* 15 */ 'loud.mp3,Bad category,,,en,Dormir,Música,,covers/blue.png',
    /* 16 */ 'loud.mp3,Bad type,,,en,,Jazz,,covers/blue.png',
    /* 17 */ 'loud.mp3,Bad tag,,,en,,Música,Ambient;Polka,covers/blue.png',
    /* 18 */ 'loud.mp3,Bad language,,,fr,,Música,,covers/blue.png',
    /* 19 */ 'loud.mp3,Bad cover,,,en,,Música,,covers/fake.png',
    /* 20 */ 'loud.mp3,No cover,,,en,,Música,,covers/none.png',
    /* 21 */ 'quiet.wav,Again,,,es,,Música,,covers/blue.png',
    /* 22 */ 'loud.mp3,Short row,,,en,,Música',
  ];
  const FAILURES: [line: number, reason: RegExp][] = [
    [7, /the audio file "notes\.mp3" is not an audio file/],
    [8, /the audio file "photo\.wav" is not an audio file/],
    [9, /"silent\.wav" is silent/],
    [10, /"missing\.wav" does not exist/],
    [11, /"\.\.\/outside\.wav" is outside the imported folder/],
    [12, /"link\.wav" is outside the imported folder/],
    [13, /outside\.wav" is outside the imported folder/],
    [14, /"folder\.wav" is not a file/],
    [15, /there is no category "Dormir"/],
    [16, /there is no track type "Jazz"/],
    [17, /there is no tag "Polka"/],
    [18, /the language must be es or en, not "fr"/],
    [19, /the cover picture "covers\/fake\.png" is not a picture/],
    [20, /the cover picture "covers\/none\.png" does not exist/],
    [21, /same recording in the same language as line 2/],
    [22, /has 7 columns where 9 are expected/],
  ];

  it('imports the good rows at -16 LUFS, names each bad row with its reason, and a running server shows the tracks at once', async () => {
    // The server has answered (and cached) these searches before the import.
    expect(await search('quieta', 'es')).toEqual([]);
    expect(await search('loud', 'en')).toEqual([]);

    write(ROWS);
    const run = await runImport(folder, env);
    expect(run.out).toMatch(env.DATABASE_URL ? /^Importing .* into postgres:\/\// : /^Importing .* into .*app\.db$/m);
    // One failed row is enough for exit code 1, even though five others were imported.
    expect(run.code).toBe(1);
    for (const line of [2, 3, 4, 5, 6]) expect(run.out).toMatch(new RegExp(`^line ${line}: added `, 'm'));
    // The dot does not match a line break, so the reason has to stand on the same line of stderr
    // as the row's number.
    for (const [line, reason] of FAILURES) expect(run.err).toMatch(new RegExp(`^line ${line}: not imported .*${reason.source}`, 'm'));
    expect(run.out).toMatch(/5 added, 0 updated, 0 unchanged, 16 failed/);

    // Without a restart: the import's message dropped the server's cached answers.
    const [breeze] = await until(async () => ((await search('quieta', 'es')).length ? search('quieta', 'es') : undefined));
    expect(breeze).toMatchObject({ name: 'Brisa quieta', artist: 'Ana Ríos', category: 'Descansar', type: 'Meditación', track_time: 8 });
    // The row said `salud`; the category is stored in the catalogue's own spelling. The type is
    // answered in the track's language, while `importedRows` reads its Spanish name, `Música`.
    expect(await search('loud', 'en')).toEqual([expect.objectContaining({ name: 'Loud wave', category: 'Salud', type: 'Therapeutic music', track_time: 6 })]);
    // Searchable by its tags and artist too, in its own language only.
    expect((await search('alfa', 'es')).map((t) => t.name)).toContain('Brisa quieta');
    // Found without the accent, because `search_text` is folded before it is stored.
    expect((await search('ana rios', 'es')).map((t) => t.name)).toEqual(['Brisa quieta']);
    expect((await search('quiet breeze', 'es')).map((t) => t.name)).toEqual([]);

    const rows = await importedRows();
    // The sheet's language is told by comparing ids with a track known to be Spanish. For the
    // first row, `Meditación` matches two tags and `alfa` one, hence 3.
    expect(rows.map((r) => [r.name, r.language_id === breeze.language ? 'es' : 'en', r.category, r.type, r.track_time, r.tags])).toEqual([
      ['Brisa quieta', 'es', 'Descansar', 'Meditación', 8, 3], // Meditación names a category tag and a kind of content: both
      ['Loud wave', 'en', 'Salud', 'Música', 6, 2],
      ['Quiet breeze', 'en', 'Descansar', 'Meditación', 8, 0],
      [injection, 'en', null, 'Música', 5, 0],
      ['Spiky', 'en', null, 'Música', 7, 0],
    ]);
    expect(fs.existsSync(path.join(dir, 'ran'))).toBe(false);
    // The same recording in both languages: each track is the other's counterpart.
    expect(await counterparts()).toEqual([['Brisa quieta', 'Quiet breeze'], ['Quiet breeze', 'Brisa quieta']]);

    // Every stored track is served, AAC stereo, and measures -16 LUFS (within 1 LU) with its true peak at most -1 dBTP.
    for (const row of rows) {
      const res = await fetch(`${server.url}/media/${row.media}`);
      expect(res.status).toBe(200);
      const file = path.join(dir, `served-${row.media}`);
      fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
      const { i, tp } = loudness(file);
      // The name is part of the compared object so that a failure shows which track missed its
      // level or peak.
      expect({ name: row.name, near: Math.abs(i - -16) <= 1, peakOk: tp <= -1 }).toEqual({ name: row.name, near: true, peakOk: true });
      const info = probe(file);
      expect(info).toMatch(/Audio: aac .*stereo/);
      const kbps = Number(/Audio: aac.*?(\d+) kb\/s/.exec(info)![1]);
      expect(kbps).toBeGreaterThan(60);
      expect(kbps).toBeLessThanOrEqual(110);
    }
    // The covers are drawn as the catalogue's others: PNG at 400x530.
    const cover = Buffer.from(await (await fetch(`${server.url}/media/${rows[0].cover}`)).arrayBuffer());
    expect(cover.subarray(1, 4).toString()).toBe('PNG');
    // A PNG's width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the first chunk's length and type.
    expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([400, 530]);
    // Five tracks but two files: a cover is named by its picture's bytes and size, so the four
    // rows using `blue.png` share one.
    expect(new Set(rows.map((r) => r.cover)).size).toBe(2);
  });

  it('adds nothing on a second run and updates what changed, knowing a track by its recording, not its file name', async () => {
    const before = await importedRows();
    const again = await runImport(folder, env);
    expect(again.code).toBe(1);
    // The map of recordings seen starts empty in each run, so the five good rows meet their stored
    // tracks as unchanged, not as duplicates.
    expect(again.out).toMatch(/0 added, 0 updated, 5 unchanged, 16 failed/);
    expect(await importedRows()).toEqual(before);

    // The quiet recording moved and renamed, its row retitled and retagged; the failing rows put right or left out.
    fs.renameSync(path.join(folder, 'quiet.wav'), path.join(folder, 'covers', 'breeze take 2.wav'));
    const oldMedia = fs.readdirSync(catalogueMedia()).sort();
    write([
      '"covers/breeze take 2.wav",Brisa serena,"Una brisa, suave",Ana Ríos,es,Descansar,Meditación,Theta,covers/blue.png',
      ...ROWS.slice(1, 4),
      'covers/breeze take 2.wav,Quiet breeze,,,en,Descansar,Meditación,,covers/blue.png',
    ]);
    const third = await runImport(folder, env);
    expect(third.err).toBe('');
    expect(third.code).toBe(0);
    expect(third.out).toMatch(/^line 2: updated "Brisa serena"$/m);
    expect(third.out).toMatch(/0 added, 1 updated, 4 unchanged, 0 failed/);
    const after = await importedRows();
    expect(after.map((r) => r.id).sort()).toEqual(before.map((r) => r.id).sort());
    // One tag, not four: a changed tag list replaces the old one. The media name comes from the
    // recording's hash and the encoding settings, so a new title leaves it alone.
    expect(after.find((r) => r.name === 'Brisa serena')).toMatchObject({ tags: 1, media: before.find((r) => r.name === 'Brisa quieta')!.media });
    // Nothing was encoded again, and the server shows the new title.
    expect(fs.readdirSync(catalogueMedia()).sort()).toEqual(oldMedia);
    await until(async () => ((await search('brisa serena', 'es')).some((t) => t.artist === 'Ana Ríos') ? true : undefined));
  });

  it("links a track to the other language's track of the recording its counterpart column names, which the lists answer", async () => {
    // Written directly because `write` puts the plain header, without the optional column, on top.
    fs.writeFileSync(path.join(folder, 'tracks.csv'), [
      `${HEADER},counterpart`,
      // Named before its own row comes: the links are made once every row is in.
      'spiky.wav,Ola afilada,,,es,,Música,,covers/blue.png,loud.mp3',
      'loud.mp3,Loud wave,A loud one,Bob,en,salud,Therapeutic music,Ambient;Delta,covers/orange.jpg,',
      'loud.mp3,Ola perdida,,,es,,Música,,covers/blue.png,missing.wav',
      '"-i loud mix.flac",Mezcla,,,es,,Música,,covers/blue.png,notes.mp3',
      '',
    ].join('\n'));
    const run = await runImport(folder, env);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/^line 4: not imported "Ola perdida": the other language's audio file "missing\.wav" does not exist$/m);
    // Not a failure: `notes.mp3` exists, and a counterpart file is only located and hashed, not
    // checked for being audio. The row is added and the missing link is reported on stdout.
    expect(run.out).toMatch(/^line 5 "Mezcla": no English version yet: no English track has the recording "notes\.mp3"$/m);
    expect(run.out).toMatch(/2 added, 0 updated, 1 unchanged, 1 failed/);
    // Other pairs remain from the earlier tests, so only these two are required. The counterpart
    // named for `Ola afilada` takes precedence over `Spiky`, the English track of its own
    // recording.
    expect(await counterparts()).toEqual(expect.arrayContaining([['Loud wave', 'Ola afilada'], ['Ola afilada', 'Loud wave']]));
    // A named counterpart that is not found leaves the track unlinked, with no fallback to the
    // English track of its own recording.
    expect((await counterparts()).filter(([a]) => a === 'Mezcla')).toEqual([]);

    const { token } = await signInByCode(server, '+15557772001');
    const [sharp] = await search('ola afilada', 'es');
    await server.call('POST', '/api/favorites', { token, body: { idTrack: sharp._id } });
    const [favourite] = (await server.call('GET', '/api/favorites', { token })).body.result;
    // Both names in the answer show that the favourites list follows the link the import stored.
    expect(favourite.track).toMatchObject({ name: 'Ola afilada', names: { es: 'Ola afilada', en: 'Loud wave' } });
  });

  it('imports the example folder of the operators\' guide cleanly, exiting 0', async () => {
    const run = await runImport(EXAMPLE, env);
    expect(run.err).toBe('');
    expect(run.code).toBe(0);
    expect(run.out).toMatch(/2 added, 0 updated, 0 unchanged, 0 failed/);
    await until(async () => ((await search('calma matinal', 'es')).length === 1 ? true : undefined));
  });

  // Each `make` receives a path that does not exist yet. In the last case 0xE9 opens a three-byte
  // UTF-8 sequence that the line break after it cannot continue, so strict decoding fails.
  it.each([
    ['a folder without tracks.csv', (f: string) => fs.mkdirSync(f), /cannot read .*tracks\.csv/],
    ['a header lacking columns', (f: string) => (fs.mkdirSync(f), fs.writeFileSync(path.join(f, 'tracks.csv'), 'file,name\nx,y\n')), /lacks the columns: description, artist, language, category, type, tags, cover/],
    ['a tracks.csv that is not UTF-8', (f: string) => (fs.mkdirSync(f), fs.writeFileSync(path.join(f, 'tracks.csv'), Buffer.from([0x66, 0xe9, 0x0a]))), /is not UTF-8 text/],
  ])('refuses %s, saying why, and exits 1', async (_what, make, message) => {
    // A random name keeps the cases apart, and a place under `dir` has them removed with the rest.
    const f = path.join(dir, `bad-${Math.random().toString(36).slice(2)}`);
    make(f);
    const run = await runImport(f, env);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(message);
  });
});
