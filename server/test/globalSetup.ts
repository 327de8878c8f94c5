import { ensureMedia, printMediaProgress } from '../media/generate';
import { TEST_MEDIA_DIR } from './mediaDir';

// Generate the media once before the workers start, so no test pays for ffmpeg.
export default async function globalSetup(): Promise<void> {
  await ensureMedia(TEST_MEDIA_DIR, printMediaProgress());
}
