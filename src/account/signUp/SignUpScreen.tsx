import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function SignUpScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Sign Up" />;
}
