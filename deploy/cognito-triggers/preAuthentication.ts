// Lambda entry: the user pool's "Pre authentication" trigger.
import { triggers } from './triggers';

export const handler = triggers.preAuthentication;
