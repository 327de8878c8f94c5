import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { AsyncDb, AsyncQueryable } from '../db/asyncDb';
import { CATEGORIES, LANG, type LangName } from '../db/fixed';
import { newId } from '../lib/ids';
import { fold } from '../lib/query';
import { audioFormat, COVER, type Encoding, LOUDNESS, m4aSeconds, makeCover, measureLoudness, MediaProblem, normalise, pictureFormat } from './audio';
import { CsvError, parseCsv } from './csv';
import { ImportFolder } from './folder';
import type { FolderProblem, Outcome, RowProblem } from './messages';

/** The columns of `tracks.csv`, in the order the operator's guide lists them (the file may order them as it likes). */
export const COLUMNS = ['file', 'name', 'description', 'artist', 'language', 'category', 'type', 'tags', 'cover'] as const;
/**
 * Columns a file may add: `counterpart` names the recording of the same track in the other language (a file of the
 * folder) when it is another recording; empty or absent, a track's counterpart is its own recording's in the other
 * language, when the catalogue has that.
 */
export const OPTIONAL_COLUMNS = ['counterpart'] as const;
type Column = (typeof COLUMNS)[number] | (typeof OPTIONAL_COLUMNS)[number];

const MAX_LENGTH: Partial<Record<Column, number>> = { name: 200, artist: 200, description: 4000 };

export type RowResult = { line: number; outcome: Outcome; name: string; problem?: RowProblem; trackId?: string };

/** A row that names its counterpart's recording (`counterpart`) when no track of the other language has it. */
export type NoCounterpart = { line: number; name: string; file: string; lang: LangName };

/** What links an imported track to its counterpart once every row is in: the other language's track's key. */
type Pairing = { line: number; name: string; trackId: string; key: string; named: string | null; other: LangName };

export type ImportResult = {
  /** Set when the folder or its `tracks.csv` could not be read at all (then no row was looked at). */
  problem?: FolderProblem;
  rows: RowResult[];
  counts: Record<Outcome, number>;
};

export type ImportOptions = {
  folder: string;
  db: AsyncDb;
  /** Where the made tracks and covers go (the servers' `CATALOGUE_MEDIA_DIR`). */
  mediaDir: string;
  encoding: Encoding;
  /** Tells the running servers that the catalogue changed (their answer caches drop what they hold). */
  announce: () => void;
  /** Told before each row is worked on, and with each row's result. */
  onStart?: (line: number, name: string) => void;
  onRow?: (row: RowResult) => void;
  /** Told, once every row is in, of a row whose named counterpart recording has no track in the other language. */
  onNoCounterpart?: (row: NoCounterpart) => void;
  now?: () => Date;
};

type TypeRow = { id: string; name: string; name_en: string };
type TagRow = { id: string; tag: string; tag_en: string };
type TrackRow = {
  id: string; name: string; description: string; artist: string; category: string | null; type_id: string;
  media: string; cover: string; track_time: number; search_text: string;
};

/** A row that fails stops here with its reason. */
class RowFailure extends Error {
  constructor(readonly problem: RowProblem) {
    super(problem.kind);
  }
}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

const short = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 32);

function decodeUtf8(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** What one import run works with: the database, where media goes and how, its clock, the folder and the rows seen so far. */
type ImportRun = {
  db: AsyncDb;
  mediaDir: string;
  encoding: Encoding;
  announce: () => void;
  now: () => Date;
  folder: ImportFolder;
  /** Each row's audio and language (its content key), with the line that brought it first. */
  seen: Map<string, number>;
};

type Sheet = { records: ReturnType<typeof parseCsv>; header: string[]; at: Record<Column, number>; folder: ImportFolder };

/** The folder's `tracks.csv`, read and parsed, with where each column stands; or why it cannot be read. */
function readSheet(folderPath: string): Sheet | FolderProblem {
  if (!fs.existsSync(folderPath) || !fs.statSync(folderPath).isDirectory()) return { kind: 'no-folder', folder: folderPath };
  const folder = new ImportFolder(folderPath);
  const csvFile = folder.resolve('tracks.csv');
  const csvName = path.join(folderPath, 'tracks.csv');
  if (!csvFile.ok) return { kind: 'no-csv', file: csvName };
  const text = decodeUtf8(fs.readFileSync(csvFile.file));
  if (text === null) return { kind: 'not-utf8', file: csvName };
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError) return { kind: 'quote', line: error.line };
    throw error;
  }
  const header = (records.shift()?.fields ?? []).map((h) => h.trim().toLowerCase());
  const missing = COLUMNS.filter((c) => !header.includes(c));
  if (missing.length > 0) return { kind: 'header', missing };
  const at = Object.fromEntries([...COLUMNS, ...OPTIONAL_COLUMNS].map((c) => [c, header.indexOf(c)])) as Record<Column, number>;
  return { records, header, at, folder };
}

/**
 * Imports the tracks a folder's `tracks.csv` lists: each row's audio measured, brought to -16 LUFS and encoded, its
 * cover drawn, and the track stored with its type, category, tags and language. A track is known by its audio's bytes
 * and its language, so a second run of the same folder adds nothing and updates only what changed. A row that fails
 * is named with its reason; the others still import.
 */
export async function importFolder(options: ImportOptions): Promise<ImportResult> {
  const { db, mediaDir, encoding } = options;
  const now = options.now ?? (() => new Date());
  const counts: Record<Outcome, number> = { added: 0, updated: 0, unchanged: 0, failed: 0 };
  const rows: RowResult[] = [];

  const sheet = readSheet(options.folder);
  if (!('records' in sheet)) return { problem: sheet, rows, counts };
  const { records, header, at, folder } = sheet;

  const types = await db.all<TypeRow>('SELECT id, name, name_en FROM track_types');
  const tags = await db.all<TagRow>('SELECT id, tag, tag_en FROM tags ORDER BY grp, position');
  fs.mkdirSync(mediaDir, { recursive: true });
  const run: ImportRun = { db, mediaDir, encoding, announce: options.announce, now, folder, seen: new Map() };
  const pairings: Pairing[] = [];

  for (const record of records) {
    const value = (c: Column) => (record.fields[at[c]] ?? '').trim();
    const name = value('name');
    options.onStart?.(record.line, name);
    let result: RowResult;
    try {
      if (record.fields.length !== header.length) throw new RowFailure({ kind: 'columns', expected: header.length, got: record.fields.length });
      const row = checkRow(value, types, tags);
      const { outcome, trackId, counterpartKey } = await importRow(run, row, record.line);
      result = { line: record.line, outcome, name, trackId };
      const other = row.lang === 'es' ? 'en' : 'es';
      pairings.push({ line: record.line, name, trackId, key: counterpartKey, named: row.counterpart || null, other });
    } catch (error) {
      // Whatever went wrong with one row (a file that vanished while read, say), the others still import.
      const problem: RowProblem = error instanceof RowFailure ? error.problem : { kind: 'unexpected', detail: (error as Error).message };
      result = { line: record.line, outcome: 'failed', name, problem };
    }
    counts[result.outcome]++;
    rows.push(result);
    options.onRow?.(result);
  }
  await linkCounterparts(run, pairings, options.onNoCounterpart);
  return { rows, counts };
}

/**
 * Links each imported track to the other language's track of its counterpart recording, both ways, in place of any
 * link either had. Done once every row is in, so a row may name a recording whose row comes after it.
 */
async function linkCounterparts({ db, announce }: ImportRun, pairings: Pairing[], onNoCounterpart: ImportOptions['onNoCounterpart']): Promise<void> {
  let changed = false;
  for (const p of pairings) {
    const other = await db.get<{ id: string }>('SELECT id FROM tracks WHERE content_key = ?', p.key);
    if (!other || other.id === p.trackId) {
      if (p.named !== null) onNoCounterpart?.({ line: p.line, name: p.name, file: p.named, lang: p.other });
      continue;
    }
    const have = await db.get<{ counterpart_id: string }>('SELECT counterpart_id FROM track_counterparts WHERE track_id = ?', p.trackId);
    if (have?.counterpart_id === other.id) continue;
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM track_counterparts WHERE track_id IN (?, ?) OR counterpart_id IN (?, ?)', p.trackId, other.id, p.trackId, other.id);
      await tx.run('INSERT INTO track_counterparts (track_id, counterpart_id) VALUES (?, ?), (?, ?)', p.trackId, other.id, other.id, p.trackId);
    });
    changed = true;
  }
  if (changed) announce();
}

/** The row's audio and cover files, found in the folder, of a kind the import reads. */
function rowFiles({ folder }: ImportRun, row: CheckedRow) {
  const resolve = (name: string, column: 'file' | 'cover' | 'counterpart'): string => {
    const found = folder.resolve(name);
    if (!found.ok) throw new RowFailure({ kind: 'file', column, name, problem: found.problem });
    return found.file;
  };
  const audio = resolve(row.file, 'file');
  const cover = resolve(row.cover, 'cover');
  const counterpart = row.counterpart ? resolve(row.counterpart, 'counterpart') : null;
  const format = audioFormat(audio);
  if (!format) throw new RowFailure({ kind: 'media', column: 'file', name: row.file, problem: 'not-audio', detail: '' });
  if (!pictureFormat(cover)) throw new RowFailure({ kind: 'media', column: 'cover', name: row.cover, problem: 'not-picture', detail: '' });
  return { audio, cover, counterpart, format };
}

/**
 * The track's audio, brought to the loudness and encoding, and its cover, drawn; each made unless made before.
 * They are named by what they are made from and how, so a file made before is used again (by the same recording in
 * the other language too) and a changed setting makes a new one.
 */
async function makeMedia(
  { mediaDir, encoding }: ImportRun,
  row: CheckedRow,
  files: ReturnType<typeof rowFiles>,
  audioHash: string,
  existing: TrackRow | undefined,
): Promise<{ mediaName: string; coverName: string; seconds: number }> {
  const { audio, cover, format } = files;
  const mediaName = `track-${short(`${audioHash}|${encoding.bitrate}|${LOUDNESS.integrated}|${LOUDNESS.truePeak}`)}.m4a`;
  const coverName = `cover-${short(`${await sha256(cover)}|${COVER.width}x${COVER.height}`)}.${COVER.ext}`;
  const mediaFile = path.join(mediaDir, mediaName);
  const coverFile = path.join(mediaDir, coverName);
  let seconds: number;
  try {
    if (!fs.existsSync(coverFile)) await makeCover(cover, coverFile);
  } catch (error) {
    throw asRowFailure(error, 'cover', row.cover);
  }
  try {
    if (existing?.media === mediaName && fs.existsSync(mediaFile)) {
      seconds = existing.track_time;
    } else {
      if (!fs.existsSync(mediaFile)) await normalise(audio, format, await measureLoudness(audio, format), mediaFile, encoding);
      seconds = Math.max(1, Math.round(await m4aSeconds(mediaFile)));
    }
  } catch (error) {
    throw asRowFailure(error, 'file', row.file);
  }
  return { mediaName, coverName, seconds };
}

type TrackFields = Pick<TrackRow, 'name' | 'description' | 'artist' | 'category' | 'type_id' | 'media' | 'cover' | 'track_time' | 'search_text'>;

/** Adds the track new to the catalogue, with its tags. */
async function addTrack(run: ImportRun, row: CheckedRow, fields: TrackFields, contentKey: string): Promise<string> {
  const { db, now } = run;
  const id = newId(now());
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type, type_id, category,
              media, cover, track_time, is_new, recommended, search_text, created_at, content_key)
             VALUES (@id, @language, @name, @description, @artist, '', '', '', @type_id, @category, @media, @cover, @track_time,
              0, 0, @search_text, @created_at, @content_key)`,
      { ...fields, id, language: LANG[row.lang], created_at: now().toISOString(), content_key: contentKey },
    );
    await setTags(tx, id, row.tagIds);
  });
  run.announce();
  return id;
}

/** Brings a track imported before up to the row: unchanged when nothing differs, else updated and its old files dropped. */
async function updateTrack(run: ImportRun, row: CheckedRow, fields: TrackFields, existing: TrackRow): Promise<Outcome> {
  const { db } = run;
  const haveTags = (await db.all<{ tag_id: string }>('SELECT tag_id FROM track_tags WHERE track_id = ?', existing.id)).map((t) => t.tag_id).sort();
  const sameTags = haveTags.join(',') === [...row.tagIds].sort().join(',');
  const sameFields = (Object.keys(fields) as (keyof typeof fields)[]).every((k) => existing[k] === fields[k]);
  if (sameTags && sameFields) return 'unchanged';
  await db.transaction(async (tx) => {
    await tx.run(
      `UPDATE tracks SET name = @name, description = @description, artist = @artist, category = @category, type_id = @type_id,
            media = @media, cover = @cover, track_time = @track_time, search_text = @search_text WHERE id = @id`,
      { ...fields, id: existing.id },
    );
    if (!sameTags) await setTags(tx, existing.id, row.tagIds);
  });
  run.announce();
  await dropUnused(run, [existing.media, existing.cover].filter((f) => f !== fields.media && f !== fields.cover));
  return 'updated';
}

/** One checked row: its files made (or found made), then the track added, updated or left as it is. */
async function importRow(run: ImportRun, row: CheckedRow, line: number): Promise<{ outcome: Outcome; trackId: string; counterpartKey: string }> {
  const { db, seen } = run;
  const files = rowFiles(run, row);
  const audioHash = await sha256(files.audio);
  const contentKey = `${audioHash}:${row.lang}`;
  const earlier = seen.get(contentKey);
  if (earlier !== undefined) throw new RowFailure({ kind: 'duplicate', line: earlier });
  seen.set(contentKey, line);
  // The key the other language's track of the counterpart recording (by default this one) is stored under.
  const counterpartKey = `${files.counterpart ? await sha256(files.counterpart) : audioHash}:${row.lang === 'es' ? 'en' : 'es'}`;
  const existing = await db.get<TrackRow>(
    'SELECT id, name, description, artist, category, type_id, media, cover, track_time, search_text FROM tracks WHERE content_key = ?',
    contentKey,
  );
  const { mediaName, coverName, seconds } = await makeMedia(run, row, files, audioHash, existing);

  const fields: TrackFields = {
    name: row.name, description: row.description, artist: row.artist, category: row.category, type_id: row.type.id,
    media: mediaName, cover: coverName, track_time: seconds,
    search_text: fold([row.name, row.description, row.artist, row.lang === 'es' ? row.type.name : row.type.name_en || row.type.name,
      row.category ?? '', ...row.tagNames].join(' ')),
  };
  try {
    if (!existing) return { outcome: 'added', trackId: await addTrack(run, row, fields, contentKey), counterpartKey };
    return { outcome: await updateTrack(run, row, fields, existing), trackId: existing.id, counterpartKey };
  } catch (error) {
    throw new RowFailure({ kind: 'database', detail: (error as Error).message });
  }
}

/** Files this import made that no track uses any more (an updated track's old audio or cover). */
async function dropUnused({ db, mediaDir }: ImportRun, files: string[]): Promise<void> {
  for (const file of files) {
    if (!/^(track|cover)-[0-9a-f]{32}\.[a-z0-9]+$/.test(file)) continue;
    if (await db.get('SELECT 1 AS used FROM tracks WHERE media = ? OR cover = ?', file, file)) continue;
    fs.rmSync(path.join(mediaDir, file), { force: true });
  }
}

async function setTags(tx: AsyncQueryable, trackId: string, tagIds: string[]): Promise<void> {
  await tx.run('DELETE FROM track_tags WHERE track_id = ?', trackId);
  for (const tagId of tagIds) await tx.run('INSERT INTO track_tags (track_id, tag_id) VALUES (?, ?) ON CONFLICT DO NOTHING', trackId, tagId);
}

function asRowFailure(error: unknown, column: 'file' | 'cover', name: string): RowFailure {
  if (error instanceof MediaProblem) {
    const detail = error.reason === 'ffmpeg-failed' ? error.message.replace(/^ffmpeg-failed:?\s*/, '') : '';
    return new RowFailure({ kind: 'media', column, name, problem: error.reason, detail });
  }
  return new RowFailure({ kind: 'media', column, name, problem: 'ffmpeg-failed', detail: (error as Error).message });
}

type CheckedRow = {
  file: string; cover: string; name: string; description: string; artist: string; lang: LangName;
  category: string | null; type: TypeRow; tagIds: string[]; tagNames: string[]; counterpart: string;
};

/** The row's values checked against the catalogue: language, category, type and tags by their names. */
function checkRow(value: (c: Column) => string, types: TypeRow[], tags: TagRow[]): CheckedRow {
  for (const column of ['file', 'name', 'language', 'type', 'cover'] as const) {
    if (!value(column)) throw new RowFailure({ kind: 'empty', column });
  }
  for (const [column, max] of Object.entries(MAX_LENGTH) as [Column, number][]) {
    if (value(column).length > max) throw new RowFailure({ kind: 'too-long', column, max });
  }
  const language = value('language').toLowerCase();
  if (language !== 'es' && language !== 'en') throw new RowFailure({ kind: 'language', value: value('language') });
  const categoryText = value('category');
  const category = categoryText ? CATEGORIES.find((c) => fold(c) === fold(categoryText)) : null;
  if (category === undefined) throw new RowFailure({ kind: 'category', value: categoryText });
  // Names match whatever their case and accents; a type or tag may be named in Spanish or in English.
  const typeText = fold(value('type'));
  const type = types.find((t) => fold(t.name) === typeText || (t.name_en && fold(t.name_en) === typeText));
  if (!type) throw new RowFailure({ kind: 'type', value: value('type') });
  const tagIds: string[] = [];
  const tagNames: string[] = [];
  for (const wanted of new Set(value('tags').split(';').map((t) => t.trim()).filter(Boolean))) {
    // A name two groups share (Meditación is a category and a kind of content) puts the track in both, as the seed does.
    const matches = tags.filter((t) => fold(t.tag) === fold(wanted) || fold(t.tag_en) === fold(wanted));
    if (matches.length === 0) throw new RowFailure({ kind: 'tag', value: wanted });
    for (const t of matches) {
      if (tagIds.includes(t.id)) continue;
      tagIds.push(t.id);
      tagNames.push(language === 'es' ? t.tag : t.tag_en);
    }
  }
  return {
    file: value('file'), cover: value('cover'), name: value('name'), description: value('description'), artist: value('artist'),
    lang: language, category, type, tagIds, tagNames, counterpart: value('counterpart'),
  };
}
