/**
 * Writes the password estimator's word lists into `src/assets/estimator/words.txt`, the file
 * phones read them from. Run `npm run estimator:words` after updating the estimator's language
 * packages and commit the file; a test fails while it differs from the packages.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { dictionary as common } from '@zxcvbn-ts/language-common';
import { dictionary as english } from '@zxcvbn-ts/language-en';

import { encodeWordLists } from '../src/components/estimatorWords';

const FILE = join(__dirname, '..', 'src', 'assets', 'estimator', 'words.txt');

writeFileSync(FILE, encodeWordLists({ ...common, ...english }));
console.log(`wrote ${FILE}`);
