import { loadConfig } from './config';
import { ensureMedia, printMediaProgress } from './media/generate';

// Makes the sample media in MEDIA_DIR ahead of the servers that need them (the benchmarks start several,
// each with a start-up deadline); a no-op once they exist.
ensureMedia(loadConfig().mediaDir, printMediaProgress()).catch((error) => {
  console.error('The sample media could not be made:', error);
  process.exit(1);
});
