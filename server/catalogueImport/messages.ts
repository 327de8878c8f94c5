import type { MediaProblem } from './audio';
import type { FileProblem } from './folder';

export type Lang = 'es' | 'en';

/** Why a row did not import, as data: the command words it in the operator's language. */
export type RowProblem =
  | { kind: 'columns'; expected: number; got: number }
  | { kind: 'empty'; column: string }
  | { kind: 'too-long'; column: string; max: number }
  | { kind: 'language'; value: string }
  | { kind: 'category'; value: string }
  | { kind: 'type'; value: string }
  | { kind: 'tag'; value: string }
  | { kind: 'file'; column: 'file' | 'cover' | 'counterpart'; name: string; problem: FileProblem }
  | { kind: 'media'; column: 'file' | 'cover'; name: string; problem: MediaProblem['reason']; detail: string }
  | { kind: 'duplicate'; line: number }
  | { kind: 'database'; detail: string }
  | { kind: 'unexpected'; detail: string };

/** Why nothing could be imported from the folder at all. */
export type FolderProblem =
  | { kind: 'no-folder'; folder: string }
  | { kind: 'no-csv'; file: string }
  | { kind: 'not-utf8'; file: string }
  | { kind: 'header'; missing: string[] }
  | { kind: 'quote'; line: number };

const FILE_PROBLEMS: Record<FileProblem, [es: string, en: string]> = {
  'empty-name': ['no se indica ningún archivo', 'no file is named'],
  outside: ['está fuera de la carpeta importada', 'is outside the imported folder'],
  missing: ['no existe', 'does not exist'],
  'not-file': ['no es un archivo', 'is not a file'],
  unreadable: ['no se puede leer', 'cannot be read'],
  'empty-file': ['está vacío', 'is empty'],
};

const MEDIA_PROBLEMS: Record<MediaProblem['reason'], [es: string, en: string]> = {
  'not-audio': ['no es un archivo de audio', 'is not an audio file'],
  'unreadable-audio': ['no se puede leer como audio', 'cannot be read as audio'],
  silent: ['está en silencio: no hay nada que normalizar', 'is silent: there is nothing to normalise'],
  'not-picture': ['no es una imagen (PNG, JPEG, WebP, GIF o BMP)', 'is not a picture (PNG, JPEG, WebP, GIF or BMP)'],
  'unreadable-picture': ['no se puede leer como imagen', 'cannot be read as a picture'],
  'ffmpeg-failed': ['no se pudo convertir', 'could not be converted'],
};

// Both masculine, so every reason agrees with either.
const FILE_ES = { file: 'el archivo de audio', cover: 'el archivo de portada', counterpart: 'el archivo de audio del otro idioma' } as const;
const FILE_EN = { file: 'the audio file', cover: 'the cover picture', counterpart: "the other language's audio file" } as const;

export function rowProblemText(p: RowProblem, lang: Lang): string {
  const es = lang === 'es';
  switch (p.kind) {
    case 'columns':
      return es ? `tiene ${p.got} columnas y se esperaban ${p.expected}` : `has ${p.got} columns where ${p.expected} are expected`;
    case 'empty':
      return es ? `la columna ${p.column} está vacía` : `the ${p.column} column is empty`;
    case 'too-long':
      return es ? `la columna ${p.column} pasa de ${p.max} caracteres` : `the ${p.column} column is longer than ${p.max} characters`;
    case 'language':
      return es ? `el idioma debe ser es o en, no «${p.value}»` : `the language must be es or en, not "${p.value}"`;
    case 'category':
      return es
        ? `la categoría «${p.value}» no existe (Activarme, Salud, Descansar o vacía)`
        : `there is no category "${p.value}" (Activarme, Salud, Descansar or empty)`;
    case 'type':
      return es ? `no existe el tipo «${p.value}»` : `there is no track type "${p.value}"`;
    case 'tag':
      return es ? `no existe la etiqueta «${p.value}»` : `there is no tag "${p.value}"`;
    case 'file': {
      const [tes, ten] = FILE_PROBLEMS[p.problem];
      if (p.problem === 'empty-name') return es ? `la columna ${p.column} está vacía: ${tes}` : `the ${p.column} column is empty: ${ten}`;
      return es ? `${FILE_ES[p.column]} «${p.name}» ${tes}` : `${FILE_EN[p.column]} "${p.name}" ${ten}`;
    }
    case 'media': {
      const [tes, ten] = MEDIA_PROBLEMS[p.problem];
      const detail = p.detail ? ` (${p.detail})` : '';
      return es ? `${FILE_ES[p.column]} «${p.name}» ${tes}${detail}` : `${FILE_EN[p.column]} "${p.name}" ${ten}${detail}`;
    }
    case 'duplicate':
      return es ? `es la misma grabación en el mismo idioma que la línea ${p.line}` : `is the same recording in the same language as line ${p.line}`;
    case 'database':
      return es ? `la base de datos no la guardó (${p.detail})` : `the database did not store it (${p.detail})`;
    case 'unexpected':
      return es ? `no se pudo importar (${p.detail})` : `it could not be imported (${p.detail})`;
  }
}

export function folderProblemText(p: FolderProblem, lang: Lang): string {
  const es = lang === 'es';
  switch (p.kind) {
    case 'no-folder':
      return es ? `no existe la carpeta ${p.folder}` : `there is no folder ${p.folder}`;
    case 'no-csv':
      return es ? `no se puede leer ${p.file}` : `cannot read ${p.file}`;
    case 'not-utf8':
      return es ? `${p.file} no es texto UTF-8` : `${p.file} is not UTF-8 text`;
    case 'header':
      return es
        ? `a la cabecera de tracks.csv le faltan las columnas: ${p.missing.join(', ')}`
        : `the header of tracks.csv lacks the columns: ${p.missing.join(', ')}`;
    case 'quote':
      return es ? `tracks.csv abre unas comillas en la línea ${p.line} y no las cierra` : `tracks.csv opens a quote on line ${p.line} and never closes it`;
  }
}

export type Outcome = 'added' | 'updated' | 'unchanged' | 'failed';

const OUTCOMES: Record<Outcome, [es: string, en: string]> = {
  added: ['añadida', 'added'],
  updated: ['actualizada', 'updated'],
  unchanged: ['sin cambios', 'unchanged'],
  failed: ['no importada', 'not imported'],
};

/** One progress line: `line 3: added "Ocean breath"`, or the reason a row failed. */
export function rowLine(lang: Lang, line: number, outcome: Outcome, name: string, problem?: RowProblem): string {
  const label = OUTCOMES[outcome][lang === 'es' ? 0 : 1];
  const head = lang === 'es' ? `línea ${line}` : `line ${line}`;
  const title = name ? (lang === 'es' ? ` «${name}»` : ` "${name}"`) : '';
  return problem ? `${head}: ${label}${title}: ${rowProblemText(problem, lang)}` : `${head}: ${label}${title}`;
}

/** The note on a row whose named counterpart recording has no track in the other language (yet). */
export function noCounterpartLine(lang: Lang, line: number, name: string, file: string, other: Lang): string {
  const title = name ? (lang === 'es' ? ` «${name}»` : ` "${name}"`) : '';
  return lang === 'es'
    ? `línea ${line}${title}: aún sin versión en ${other === 'es' ? 'español' : 'inglés'}: ninguna pista en ${other === 'es' ? 'español' : 'inglés'} tiene la grabación «${file}»`
    : `line ${line}${title}: no ${other === 'es' ? 'Spanish' : 'English'} version yet: no ${other === 'es' ? 'Spanish' : 'English'} track has the recording "${file}"`;
}

export function summaryLine(lang: Lang, counts: Record<Outcome, number>): string {
  return lang === 'es'
    ? `${counts.added} añadidas, ${counts.updated} actualizadas, ${counts.unchanged} sin cambios, ${counts.failed} con errores`
    : `${counts.added} added, ${counts.updated} updated, ${counts.unchanged} unchanged, ${counts.failed} failed`;
}

/** The operator's language: `--lang`, else the locale (`LC_ALL`, `LC_MESSAGES`, `LANG`) when Spanish, else English. */
export function operatorLang(flag: string | undefined, env: NodeJS.ProcessEnv): Lang {
  if (flag === 'es' || flag === 'en') return flag;
  const locale = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  return /^es([_.@-]|$)/i.test(locale) ? 'es' : 'en';
}
