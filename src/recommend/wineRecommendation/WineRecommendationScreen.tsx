import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function WineRecommendationScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Wine Recommendation" />;
}
