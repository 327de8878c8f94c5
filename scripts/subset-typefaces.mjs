// Cuts the Nunito weights the app registers down to the Latin letters, digits and punctuation
// that Spanish and English text uses (about a third of each file), into assets/fonts/.
// Run by hand when the weights change. The full typeface files come from the npm package, which the app
// itself does not need: npm install --no-save @expo-google-fonts/nunito@0.4 && node scripts/subset-typefaces.mjs
// Needs fontTools with brotli (Debian: apt-get install python3-fonttools python3-brotli; set PYTHON if it
// is not the system python3).
// Characters outside the subset (other scripts in a user's name) are drawn in the system's font.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const source = join(root, 'node_modules', '@expo-google-fonts', 'nunito');
if (!existsSync(source)) {
  console.error('The full Nunito files are missing: npm install --no-save @expo-google-fonts/nunito@0.4 first.');
  process.exit(1);
}
const WEIGHTS = ['300Light', '400Regular', '600SemiBold', '700Bold'];
// Basic Latin, Latin-1 (á é í ó ú ñ ü ¿ ¡), typographic quotes, dashes, the euro sign and a few symbols.
const UNICODES = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const python = process.env.PYTHON ?? '/usr/bin/python3';

for (const weight of WEIGHTS) {
  const out = join(root, 'assets', 'fonts', `Nunito_${weight}.latin.ttf`);
  // The layout features kept are fontTools' default set (kerning, ligatures, marks, fractions):
  // the app's styles ask for no other (no small capitals, old-style or tabular figures).
  const subset = (file, ...flags) =>
    execFileSync(python, ['-m', 'fontTools.subset', join(source, weight, `Nunito_${weight}.ttf`), `--unicodes=${UNICODES}`, `--output-file=${file}`, ...flags], { stdio: 'inherit' });
  subset(out);
  console.log(`wrote ${out}`);
  // The web build's copy: the same subset as WOFF2, whose glyph transform compresses about a
  // seventh smaller than the TrueType file sent with Brotli (needs fontTools' brotli module).
  const web = out.replace(/\.ttf$/, '.woff2');
  subset(web, '--flavor=woff2');
  console.log(`wrote ${web}`);
}
// The Open Font License travels with modified versions of the font.
copyFileSync(join(source, 'LICENSE_FONT'), join(root, 'assets', 'fonts', 'LICENSE_FONT'));
