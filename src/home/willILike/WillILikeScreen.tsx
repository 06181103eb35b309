import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function WillILikeScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Will I Like It?" />;
}
