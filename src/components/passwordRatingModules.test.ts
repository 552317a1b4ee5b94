/*
 * Guards the agreement between the two ways of setting up the password estimator. It compares the
 * shipped word file with the packages' dictionaries, checks the text encoding by itself, and then
 * runs both setups over the same passwords.
 */
import { dictionary as common } from '@zxcvbn-ts/language-common';
import { dictionary as english } from '@zxcvbn-ts/language-en';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeWordLists, encodeWordLists } from './estimatorWords';
import type { EstimatorSetup } from './passwordRatingModules.types';

// Each twin is loaded by its file name: the browser's imports the packages whole, the phones'
// reads the word lists from the shipped file.
const { loadEstimatorSetup: fromPackages } = jest.requireActual<
  typeof import('./passwordRatingModules')
>('./passwordRatingModules.ts');
const { loadEstimatorSetup: fromShippedFile } = jest.requireActual<
  typeof import('./passwordRatingModules')
>('./passwordRatingModules.native.ts');

const WORDS_FILE = join(__dirname, '..', 'assets', 'estimator', 'words.txt');

test('the shipped word lists are the packages\u2019 own, in order (npm run estimator:words)', () => {
  const shipped = decodeWordLists(readFileSync(WORDS_FILE, 'utf8'));
  // Array order counts in this comparison, and a word's place is its rank, so a reordered list
  // fails too. Where both packages use a list name, the English one wins, as in the browser's
  // setup.
  expect(shipped).toEqual({ ...common, ...english });
});

test('word lists survive the round trip and refuse a word with a line break', () => {
  // The empty list matters: it is joined to an empty string, which must decode to no words rather
  // than to one empty word.
  const lists = { one: ['a', 'b c', 'é'], two: [] as string[], three: ['x'] };
  expect(decodeWordLists(encodeWordLists(lists))).toEqual(lists);
  expect(() => encodeWordLists({ bad: ['a\nb'] })).toThrow('bad has a line break');
});

test('both setups rate passwords alike', async () => {
  const scorer = ({ Estimator, options }: EstimatorSetup) => {
    const estimator = new Estimator(options);
    return (password: string) => {
      const { score, guesses, sequence } = estimator.check(password);
      // Guesses and match patterns are compared as well, because two setups could differ inside
      // and still land on the same coarse score.
      return { score, guesses, matched: sequence.map((match) => match.pattern) };
    };
  };
  const [web, phone] = (await Promise.all([fromPackages(), fromShippedFile()])).map(scorer);
  // Words of each kind of list, keyboard runs, dates, names, and strong phrases.
  const passwords = [
    'password',
    'monkey123',
    'qwertyuiop',
    'zxcvbn',
    'jennifer1990',
    'Smithson!',
    'correct horse battery staple',
    'Tr0ub4dor&3',
    'september',
    'mercury-venus',
    'hotel-india-kilo',
    'asdfgh12',
    'x7#Lq!92vB',
    'ada lovelace 1815',
  ];
  expect(passwords.map(phone)).toEqual(passwords.map(web));
});
