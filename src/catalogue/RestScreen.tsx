import { CategoryTabScreen } from './CategoryTabScreen';

/** The Rest tab. */
export default function RestScreen() {
  return <CategoryTabScreen tab="TO_REST" />;
}
