import type { ScreenProps } from '../../platform/navigation';
import { WineTestingView } from '../wineTesting/WineTestingScreen';
import type { WineTestingParams } from '../wineTesting/wineTestingModel';

/** A tasted wine tasted again: the tasting form, starting from the earlier tasting. */
export function RecWineTestingScreen(props: ScreenProps<WineTestingParams>) {
  return <WineTestingView {...props} retasting />;
}
