/*
 * Renders the shared category tab screen with the HEALTH key.
 */
import { CategoryTabScreen } from './CategoryTabScreen';

/** The Health tab. */
export default function HealthScreen() {
  return <CategoryTabScreen tab="HEALTH" />;
}
