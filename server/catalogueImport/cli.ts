// `npm run catalogue:import -- FOLDER [--lang es|en]`: imports FOLDER/tracks.csv into the database the server uses.
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig, type ServerConfig } from '../config';
import type { AsyncDb } from '../db/asyncDb';
import { isPostgresUrl } from '../db/driver';
import { createEventBus } from '../db/eventBus';
import { databaseName, openServerDatabase } from '../db/open';
import { ensureMedia, printMediaProgress } from '../media/generate';
import { importFolder } from './importer';
import { folderProblemText, type Lang, noCounterpartLine, operatorLang, rowLine, summaryLine } from './messages';

/** `CATALOGUE_AUDIO_BITRATE`: the AAC bit rate of imported tracks (stereo), `96k` unless set. */
export function audioBitrate(env: NodeJS.ProcessEnv): string {
  const raw = (env.CATALOGUE_AUDIO_BITRATE ?? '').trim().toLowerCase();
  if (!raw) return '96k';
  // `96k`, or bits per second (`96000`).
  const m = /^(\d+)(k?)$/.exec(raw);
  const kbps = m ? Number(m[1]) / (m[2] ? 1 : 1000) : NaN;
  if (!Number.isFinite(kbps) || kbps < 32 || kbps > 320) throw new Error(`CATALOGUE_AUDIO_BITRATE must be from 32k to 320k (it is ${raw})`);
  return `${Math.round(kbps)}k`;
}

/**
 * Opens the database as the server does: migrated, and seeded on its first use (so the types and tags a row names
 * exist), under the same lock as a server starting beside it. The sample media the seed names are made first (at
 * once when they are there already).
 */
async function openMigrated(config: ServerConfig): Promise<AsyncDb> {
  if (!isPostgresUrl(config.databaseUrl)) fs.mkdirSync(path.dirname(config.dbPath), { recursive: true });
  const media = await ensureMedia(config.mediaDir, printMediaProgress());
  return (await openServerDatabase(config, media)).adb;
}

export type CliOutput = { out(line: string): void; err(line: string): void };

/** Runs the command; answers its exit code: 0 when every row imported (or had nothing to change), 1 otherwise. */
export async function main(argv: string[], env: NodeJS.ProcessEnv, io: CliOutput): Promise<number> {
  let folder: string | undefined;
  let langFlag: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--lang') langFlag = argv[++i];
    else if (argv[i].startsWith('--lang=')) langFlag = argv[i].slice('--lang='.length);
    else if (!folder) folder = argv[i];
  }
  const lang: Lang = operatorLang(langFlag, env);
  if (!folder) {
    io.err(lang === 'es' ? 'Uso: npm run catalogue:import -- CARPETA [--lang es|en]' : 'Usage: npm run catalogue:import -- FOLDER [--lang es|en]');
    return 2;
  }
  const config = loadConfig(env);
  const encoding = { bitrate: audioBitrate(env) };
  const adb = await openMigrated(config);
  const bus = await createEventBus(adb, config.databaseUrl, { warn: (_obj, msg) => io.err(msg) }, { sendOnly: true });
  try {
    io.out(lang === 'es' ? `Importando ${path.resolve(folder)} en ${databaseName(config)}` : `Importing ${path.resolve(folder)} into ${databaseName(config)}`);
    const result = await importFolder({
      folder: path.resolve(folder),
      db: adb,
      mediaDir: config.catalogueMediaDir,
      encoding,
      // The same message a catalogue write on a server sends: every server drops its cached catalogue answers.
      announce: () => bus.publish('calmora_catalogue', ''),
      onStart: (line, name) => io.out(lang === 'es' ? `línea ${line}: procesando${name ? ` «${name}»` : ''}…` : `line ${line}: working on${name ? ` "${name}"` : ''}…`),
      onRow: (row) => (row.outcome === 'failed' ? io.err : io.out)(rowLine(lang, row.line, row.outcome, row.name, row.problem)),
      onNoCounterpart: (row) => io.out(noCounterpartLine(lang, row.line, row.name, row.file, row.lang)),
    });
    if (result.problem) {
      io.err(folderProblemText(result.problem, lang));
      return 1;
    }
    io.out(summaryLine(lang, result.counts));
    return result.counts.failed > 0 ? 1 : 0;
  } finally {
    await bus.close();
    await adb.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2), process.env, { out: (l) => console.log(l), err: (l) => console.error(l) })
    .then((code) => process.exit(code))
    .catch((error: Error) => {
      console.error(`The catalogue import stopped: ${error.message}`);
      process.exit(1);
    });
}
