import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function RecWineSearchScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Recommended Wines" />;
}
