// `npm run fonts`: cuts the app's fonts down to the characters its pages can show and writes
// each as TTF (embedded in the phone apps) and WOFF2 (sent to browsers) into src/assets/fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { PROJECT_ROOT } from './webBuild';

const FONT_PACKAGES = join(PROJECT_ROOT, 'node_modules', '@expo-google-fonts');
const OUTPUT = join(PROJECT_ROOT, 'src', 'assets', 'fonts');

function range(first: number, last: number): string {
  return String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

// Latin with its supplement (names and e-mail addresses in any Western language), the typographic
// punctuation the texts use, the rupee sign of prices and the arrows of the back controls.
const BODY_TEXT = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2010, 0x2027) + '₹←→‹›✓✕♂♀✨';

// The script face only ever draws these fixed words.
const SCRIPT_TEXT = 'vemmo' + 'from this collection' + 'hard to ignore';

const FONTS = [
  {
    name: 'OpenSans-Regular',
    source: 'open-sans/400Regular/OpenSans_400Regular.ttf',
    text: BODY_TEXT,
  },
  {
    name: 'OpenSans-Medium',
    source: 'open-sans/500Medium/OpenSans_500Medium.ttf',
    text: BODY_TEXT,
  },
  {
    name: 'OpenSans-SemiBold',
    source: 'open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
    text: BODY_TEXT,
  },
  { name: 'OpenSans-Bold', source: 'open-sans/700Bold/OpenSans_700Bold.ttf', text: BODY_TEXT },
  {
    name: 'GreatVibes-Regular',
    source: 'great-vibes/400Regular/GreatVibes_400Regular.ttf',
    text: SCRIPT_TEXT,
  },
];

async function main(): Promise<void> {
  for (const font of FONTS) {
    const original = readFileSync(join(FONT_PACKAGES, font.source));
    for (const format of ['truetype', 'woff2'] as const) {
      const subset = await subsetFont(original, font.text, { targetFormat: format });
      const file = `${font.name}.${format === 'truetype' ? 'ttf' : 'woff2'}`;
      writeFileSync(join(OUTPUT, file), subset);
      console.log(
        `${file}: ${(original.length / 1024).toFixed(0)} KB → ${(subset.length / 1024).toFixed(1)} KB`,
      );
    }
  }
}

void main();
