/*
 * Builds the app, then listens on the host and port from the app's own config; a failure in either
 * step is logged and ends the process with code 1.
 */
import { buildApp } from './app';
import { printMediaProgress } from './media/generate';

async function main() {
  const app = await buildApp({ logger: true, onMediaProgress: printMediaProgress() });
  const { host, port, publicUrl, isProduction } = app.config;
  const close = async () => {
    // Exiting before this resolves would cut off the app's own shutdown work.
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ host, port });
  console.log(`\n  Calmora is running: open ${publicUrl}/\n  API ${publicUrl}/api  media ${publicUrl}/media/${isProduction ? '' : '  dev tools ' + publicUrl + '/api/dev/'}\n`);
}

main().catch((error) => {
  console.error('The server could not start:', error);
  process.exit(1);
});
