import type { PartyModule } from '../core/context';
import { registerGeocoding } from './geocode';
import { registerVision } from './vision';

/** Google APIs: Geocoding and Cloud Vision text detection share one host, as Google's do. */
const party: PartyModule = {
  async register(app, ctx) {
    registerGeocoding(app, ctx);
    await registerVision(app, ctx);
  },
};

export default party;
