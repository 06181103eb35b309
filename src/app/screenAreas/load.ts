// Web: each area's screens come in a bundle file of their own, fetched when the first of them opens.
import { preloadAccountClient } from '../../services/accountClientLoad';
import { onDemand } from '../../platform/loadOnDemand';
import type { RegisteredScreen } from '../../platform/navigation';

type Screen = RegisteredScreen['component'];
type Area = Record<string, unknown>;

export const areas = {
  // Every account screen talks to the account client, so it starts loading beside them.
  account: () => {
    preloadAccountClient();
    return import('./account');
  },
  home: () => import('./home'),
  wines: () => import('./wines'),
  tasting: () => import('./tasting'),
  recommend: () => import('./recommend'),
  palate: () => import('./palate'),
};

/** The areas whose bundle file is here: their other screens then show at once, without a stand-in first. */
const arrived = new Map<() => Promise<Area>, Area>();

/** A screen of an area, loaded with its area; the navigation host shows a stand-in until it is there. */
export function fromArea<A extends Area, K extends keyof A & string>(load: () => Promise<A>, name: K): Screen {
  return onDemand(
    async () => {
      const area = await load();
      arrived.set(load, area);
      return area[name] as Screen;
    },
    name,
    () => arrived.get(load)?.[name] as Screen | undefined,
  );
}
