// `npm run build:web`: a fresh web build in dist/, as `npm start` serves it.
import { buildWeb } from './webBuild';

buildWeb();
