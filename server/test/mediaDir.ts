import os from 'node:os';
import path from 'node:path';

/** One generated media cache shared by every test run on this machine. */
export const TEST_MEDIA_DIR = process.env.CALMORA_TEST_MEDIA_DIR || path.join(os.tmpdir(), 'calmora-test-media');
