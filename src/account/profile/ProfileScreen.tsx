import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function ProfileScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Profile" />;
}
