import type { ScreenProps } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function SearchResultScreen(_props: ScreenProps) {
  return <PlaceholderScreen title="Search Results" />;
}
