import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function WineTestingScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Wine Tasting" />;
}
