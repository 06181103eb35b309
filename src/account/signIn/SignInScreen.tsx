import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function SignInScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Sign In" />;
}
