import fs from 'node:fs';
import path from 'node:path';

export type FileProblem = 'empty-name' | 'outside' | 'missing' | 'not-file' | 'unreadable' | 'empty-file';

export type Resolved = { ok: true; file: string } | { ok: false; problem: FileProblem };

/**
 * The files a catalogue folder's rows name, read only from inside that folder: a name is taken relative to it, and the
 * real path it leads to (links followed) must stay inside the folder's real path. An absolute name, `..` out of it, or a
 * link pointing elsewhere is refused.
 */
export class ImportFolder {
  readonly root: string;

  constructor(folder: string) {
    this.root = fs.realpathSync(folder);
  }

  resolve(name: string): Resolved {
    const trimmed = name.trim();
    if (!trimmed) return { ok: false, problem: 'empty-name' };
    if (trimmed.includes('\0') || path.isAbsolute(trimmed) || /^[a-zA-Z]:/.test(trimmed)) return { ok: false, problem: 'outside' };
    const lexical = path.resolve(this.root, trimmed);
    if (!this.inside(lexical)) return { ok: false, problem: 'outside' };
    let real: string;
    try {
      real = fs.realpathSync(lexical);
    } catch (error) {
      return { ok: false, problem: (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'unreadable' };
    }
    if (!this.inside(real)) return { ok: false, problem: 'outside' };
    let stat: fs.Stats;
    try {
      stat = fs.statSync(real);
    } catch {
      return { ok: false, problem: 'unreadable' };
    }
    if (!stat.isFile()) return { ok: false, problem: 'not-file' };
    try {
      fs.closeSync(fs.openSync(real, 'r'));
    } catch {
      return { ok: false, problem: 'unreadable' };
    }
    if (stat.size === 0) return { ok: false, problem: 'empty-file' };
    return { ok: true, file: real };
  }

  private inside(file: string): boolean {
    const rel = path.relative(this.root, file);
    return rel !== '' && rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel);
  }
}
