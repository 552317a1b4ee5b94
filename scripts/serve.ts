// `npm start`: builds the web app when needed, then serves it and the API from one address.
import { runTogether } from './processes';
import { ensureWebBuild } from './webBuild';

ensureWebBuild();
runTogether([{ command: 'tsx', args: ['server/src/main.ts'] }]);
