import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function MySettingsScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Settings" />;
}
