// Lambda entry: the user pool's "Verify auth challenge response" trigger.
import { triggers } from './triggers';

export const handler = triggers.verifyAuthChallenge;
