// Lambda entry: the user pool's "Define auth challenge" trigger.
import { triggers } from './triggers';

export const handler = triggers.defineAuthChallenge;
