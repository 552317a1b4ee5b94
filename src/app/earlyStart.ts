// The entry imports this module right after Expo's own start-up and before the app's other
// modules, so the session check is on its way while the rest of the code loads and runs. The web
// build runs it sooner still, from a script of its own (scripts/splitEntryBundle.ts).
import { beginStartupRestore } from '../session/startupRestore';

beginStartupRestore();
