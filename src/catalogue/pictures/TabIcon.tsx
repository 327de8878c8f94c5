import type { TabRoute } from '../heroWalkthrough';
import { Icon, type IconName } from './icons';

const TAB_ICONS: Record<TabRoute, IconName> = {
  FOR_ME: 'heart',
  ACTIVATE_ME: 'bolt',
  HEALTH: 'leaf',
  TO_SPORT: 'run',
  TO_REST: 'moon',
};

/** A tab's icon: filled in the accent colour when selected, a plain outline otherwise. */
export function TabIcon({ tab, selected, size = 24 }: { tab: TabRoute; selected: boolean; size?: number }) {
  return <Icon name={TAB_ICONS[tab]} size={size} color={selected ? '#3ED9E6' : '#FFFFFF'} />;
}
