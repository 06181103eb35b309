import type { ScreenProps } from '../../platform/navigation';
import { WineTestingView } from '../../tasting/wineTesting/WineTestingScreen';
import type { WineTestingParams } from '../../tasting/wineTesting/wineTestingModel';

/** A tasted wine tasted again: the tasting form, starting from the earlier tasting. */
export function RecWineTestingScreen(props: ScreenProps<WineTestingParams>) {
  return <WineTestingView {...props} retasting />;
}
