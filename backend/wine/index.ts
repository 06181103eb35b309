import type { PartyModule } from '../core/context';

// Placeholder: routes come with this party's own work.
const party: PartyModule = {
  register() {},
};

export default party;
