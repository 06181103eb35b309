import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function ForgotScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Forgot Password" />;
}
