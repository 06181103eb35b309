import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function RecWineTestingScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Taste Again" />;
}
