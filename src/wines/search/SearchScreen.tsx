import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function SearchScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Search" />;
}
