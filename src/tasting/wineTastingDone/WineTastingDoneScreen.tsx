import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function WineTastingDoneScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Tasting Done" />;
}
