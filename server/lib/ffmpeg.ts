import fs from 'node:fs';
import path from 'node:path';

/** The first executable file called `name` in the folders of a PATH, or null. */
function onPath(name: string, pathList: string | undefined): string | null {
  for (const dir of (pathList ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      if (fs.statSync(file).isFile()) {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      }
    } catch {
      // Not there, or not runnable: the next folder.
    }
  }
  return null;
}

/**
 * The ffmpeg that mixes takes and makes the sample media: the one `FFMPEG_PATH` names, else the system's
 * ffmpeg on the PATH (a current build, with its security fixes), else the one bundled with the server's
 * packages, a 2018 build kept so that a machine without ffmpeg still runs.
 */
export function ffmpegBinary(env: NodeJS.ProcessEnv = process.env): string {
  if (env.FFMPEG_PATH) return env.FFMPEG_PATH;
  const system = onPath(process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg', env.PATH);
  if (system) return system;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@ffmpeg-installer/ffmpeg').path as string;
}
