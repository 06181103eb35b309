import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function EditProfileScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Edit Profile" />;
}
