// The entry imports this module before any other, so the session check is on its way while the
// rest of the app's code is still loading and running.
import { beginStartupRestore } from '../session/startupRestore';

beginStartupRestore();
