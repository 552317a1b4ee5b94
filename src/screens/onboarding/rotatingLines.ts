/** The lines that keep the shopper company while the first looks are drawn, by kind. */
export const LINES_BY_KIND = {
  styleSlogans: [
    'Great outfits start with one piece you truly love.',
    'Your style, your rules, your next favourite look.',
    'Confidence goes with every colour in the wardrobe.',
    'Good fits make for good days.',
    'Every wardrobe has a story waiting to be styled.',
    'Bold colours and clean lines never need a second thought.',
    'The right jacket can change the whole mood of a room.',
    'Mix it, match it and make it entirely yours.',
    'Comfort and style were always meant to meet.',
  ],
  pictureLines: [
    'Your photo is trying on its very first outfit.',
    'Your digital twin is standing perfectly still for the fitting.',
    'We are pinning the hem on your picture one stitch at a time.',
    'Your picture just asked for a full-length mirror.',
    'We are rolling up the sleeves on your virtual look.',
    'Your photo is picking out shoes to go with everything.',
    'We are smoothing the last wrinkles out of your new look.',
    'Outfits are being held up against your picture to see what fits.',
    'Your picture is getting the full fitting-room treatment.',
    'Somewhere a tiny tailor is measuring your photo very carefully.',
  ],
  funFacts: [
    'Fun fact: riveted work jeans were patented in 1873.',
    'Fun fact: the modern bikini was first shown in Paris in 1946.',
    'Fun fact: sneakers were named for how quietly their rubber soles walk.',
    'Fun fact: denim takes its name from serge de Nîmes, a French fabric.',
    'Fun fact: the trench coat got its name in the First World War trenches.',
    'Fun fact: high heels were first worn by horse riders in Persia.',
    'Fun fact: the T-shirt is named for its shape when laid flat.',
  ],
  technology: [
    'A mask of your photo shows each garment exactly where to sit.',
    'Virtual try-on drapes every garment to follow your own pose.',
    'Each look is drawn on your own photo, never on a stock model.',
  ],
  encouragement: [
    'Good things take a moment, and your looks are worth it.',
    'Hang tight while your new favourite outfit gets ready.',
    'Almost there, and the best part is coming up.',
    'Thanks for waiting while we make every look count.',
    'Sit back and relax while we do the styling.',
    'Your patience is about to pay off in style.',
    'You picked great pieces, and soon you will see them on you.',
    'Just a little longer while your looks come together.',
    'Your wardrobe is getting an upgrade as we speak.',
    'Great style takes a moment, and yours is nearly here.',
  ],
} as const;

export const ROTATING_LINES: readonly string[] = Object.values(LINES_BY_KIND).flat();

/** One line, picked uniformly at random and afresh each time, so a line may come twice running. */
export function getRandomQuote(random: () => number = Math.random): string {
  // `random` must return a number from 0 up to but not including 1, as `Math.random` does; a draw
  // of 1 would give index 39, past the end, and so undefined. With 39 lines, a draw of 0.5 gives
  // 19.5, floored to 19, the first fun fact, and 0.9999 gives 38.99, floored to 38, the last line.
  // The draw is over lines, not kinds, so a kind comes up in proportion to its size: 3 times in 39
  // for technology.
  return ROTATING_LINES[Math.floor(random() * ROTATING_LINES.length)];
}
