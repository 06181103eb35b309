import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function MyWinesScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="My Wines" />;
}
