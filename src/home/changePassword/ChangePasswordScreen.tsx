import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function ChangePasswordScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Change Password" />;
}
