/*
 * Stops the cluster held on `globalThis`, or does nothing without one.
 */
import type { Cluster } from './postgresCluster';

export default function pgGlobalTeardown(): void {
  (globalThis as { pgCluster?: Cluster }).pgCluster?.stop();
}
