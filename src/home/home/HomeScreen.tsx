import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function HomeScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Home" />;
}
