// Lambda entry: the user pool's "Pre sign-up" trigger.
import { triggers } from './triggers';

export const handler = triggers.preSignUp;
