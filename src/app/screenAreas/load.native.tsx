// Phones: the whole app is in one bundle, so an area's screens are there at once; their modules still run
// only when the first of them opens.
import type { RegisteredScreen, ScreenProps } from '../../platform/navigation';

type Screen = RegisteredScreen['component'];
type Area = Record<string, unknown>;

/* eslint-disable @typescript-eslint/no-require-imports */
export const areas = {
  account: () => require('./account') as typeof import('./account'),
  home: () => require('./home') as typeof import('./home'),
  wines: () => require('./wines') as typeof import('./wines'),
  tasting: () => require('./tasting') as typeof import('./tasting'),
  recommend: () => require('./recommend') as typeof import('./recommend'),
  palate: () => require('./palate') as typeof import('./palate'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function fromArea<A extends Area, K extends keyof A & string>(load: () => A, name: K): Screen {
  function AreaScreen(props: ScreenProps) {
    const Screen = load()[name] as Screen;
    return <Screen {...props} />;
  }
  AreaScreen.displayName = name;
  return AreaScreen;
}
