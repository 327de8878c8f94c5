import baseSetup from './globalSetup';
import { type Cluster, startCluster } from './postgresCluster';

// The server suites on PostgreSQL: one throwaway cluster for the run; each test server gets a database of its own.
export default async function pgGlobalSetup(): Promise<void> {
  await baseSetup();
  const cluster = await startCluster();
  (globalThis as { pgCluster?: Cluster }).pgCluster = cluster;
  process.env.TEST_DATABASE_URL = cluster.url;
}
