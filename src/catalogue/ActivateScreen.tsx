/*
 * Renders the shared category tab screen with the `ACTIVATE_ME` tab.
 */
import { CategoryTabScreen } from './CategoryTabScreen';

/** The Activate tab. */
export default function ActivateScreen() {
  return <CategoryTabScreen tab="ACTIVATE_ME" />;
}
