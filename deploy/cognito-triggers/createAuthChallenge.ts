// Lambda entry: the user pool's "Create auth challenge" trigger.
import { triggers } from './triggers';

export const handler = triggers.createAuthChallenge;
