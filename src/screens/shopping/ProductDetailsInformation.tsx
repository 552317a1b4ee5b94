/*
 * Turns a list of product lines into the stacked text blocks below the gallery. Each entry carries
 * a `kind`, and one switch picks the layout for it, so the order and choice of blocks come from
 * the caller's array and nothing is sorted or filtered here. Longer blocks share a titled wrapper,
 * and the description has its own split between a paragraph and a bullet list. The size choice is
 * passed through from the caller to the size chooser; no state is held here.
 */
import { StyleSheet, View } from 'react-native';

import { FONTS, ScaledText, StarIcon, fs, spacing, wp } from '../../components';
import type { DescriptionContent, InformationLine } from './productDetails';
import { PRODUCT_COLORS } from './ProductDetailsColors';
import { SizeChooser } from './SizeChooser';
import type { SizeChoice } from './useSizeChoice';

/** The product's lines under the gallery, as the rules module chose them. */
export function ProductDetailsInformation({
  lines,
  size,
}: {
  lines: InformationLine[];
  size: SizeChoice;
}) {
  // The kind doubles as the React key, so a list may hold each kind at most once; two lines of one
  // kind would clash.
  return (
    <>
      {lines.map((line) => (
        <InformationLineView key={line.kind} line={line} size={size} />
      ))}
    </>
  );
}

/**
 * There is no default case: a kind without a branch returns undefined, so a new kind of line needs
 * its own case here. `size` goes to every line but is read just for 'sizes'.
 */
function InformationLineView({ line, size }: { line: InformationLine; size: SizeChoice }) {
  switch (line.kind) {
    case 'name':
      return (
        <ScaledText accessibilityRole="header" style={styles.name}>
          {line.text}
        </ScaledText>
      );
    case 'price':
      // Grouped as one accessible element, so a screen reader says `spoken` instead of two bare
      // prices in a row. A null `fullText` leaves the charged price alone, with nothing struck
      // through.
      return (
        <View style={styles.priceLine} accessible accessibilityLabel={line.spoken}>
          <ScaledText style={styles.price}>{line.text}</ScaledText>
          {line.fullText !== null && (
            <ScaledText style={styles.fullPrice}>{line.fullText}</ScaledText>
          )}
        </View>
      );
    case 'colour':
      return <ScaledText style={styles.fact}>{line.text}</ScaledText>;
    case 'rating':
      // The star is decoration and hidden from screen readers, which read the text alone. It
      // repeats the top margin of `fact`, so both stay centred on each other in the row.
      return (
        <View style={styles.ratingLine}>
          <ScaledText style={styles.fact}>{line.text}</ScaledText>
          <View style={styles.ratingStar} aria-hidden>
            <StarIcon size={fs(15)} />
          </View>
        </View>
      );
    case 'sizes':
      return (
        <Section label="Available Sizes:">
          <SizeChooser sizes={line.sizes} size={size} />
        </Section>
      );
    case 'description':
      return (
        <Section label="Description:">
          <Description content={line.content} />
        </Section>
      );
    case 'materialCare':
      return (
        <Section label="Material & Care:">
          <ScaledText style={styles.body}>{line.text}</ScaledText>
        </Section>
      );
    case 'attributes':
      // Rows are keyed by position, so two attributes with the same label can stand side by side.
      return (
        <Section label="Attributes:">
          {line.rows.map(({ label, value }, index) => (
            <View key={index} style={styles.row}>
              <ScaledText style={styles.rowLabel}>{label}</ScaledText>
              <ScaledText style={styles.rowValue}>{value}</ScaledText>
            </View>
          ))}
        </Section>
      );
  }
}

function Section({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <ScaledText style={styles.label}>{label}</ScaledText>
      {children}
    </View>
  );
}

/**
 * Anything but a paragraph is drawn as a list. The bullet glyph is hidden from screen readers,
 * since the list roles already convey the structure.
 */
function Description({ content }: { content: DescriptionContent }) {
  if (content.kind === 'paragraph')
    return <ScaledText style={styles.body}>{content.text}</ScaledText>;
  return (
    <View role="list">
      {content.items.map((item, index) => (
        <View key={index} role="listitem" style={styles.bulletRow}>
          <ScaledText style={styles.bullet} aria-hidden>
            •
          </ScaledText>
          <ScaledText style={styles.bulletText}>{item}</ScaledText>
        </View>
      ))}
    </View>
  );
}

/**
 * The bullet has a fixed width and its text takes the rest, so wrapped lines align under the text,
 * not under the bullet.
 */
const styles = StyleSheet.create({
  name: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(22),
    lineHeight: fs(30),
  },
  priceLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: wp(10),
    marginTop: spacing(8),
  },
  price: { color: PRODUCT_COLORS.text, fontFamily: FONTS.bold, fontSize: fs(26) },
  // Dark enough to read at 4.5:1 on the grey page.
  fullPrice: {
    color: '#444',
    fontFamily: FONTS.regular,
    fontSize: fs(17),
    textDecorationLine: 'line-through',
  },
  fact: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(15),
    marginTop: spacing(8),
  },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: wp(4) },
  ratingStar: { marginTop: spacing(8) },
  section: { marginTop: spacing(18) },
  label: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.bold,
    fontSize: fs(16),
    marginBottom: spacing(8),
  },
  body: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    lineHeight: fs(21),
  },
  bulletRow: { flexDirection: 'row', marginBottom: spacing(4) },
  bullet: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    lineHeight: fs(21),
    width: wp(16),
  },
  bulletText: {
    flex: 1,
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    lineHeight: fs(21),
  },
  row: { flexDirection: 'row', marginBottom: spacing(6) },
  rowLabel: {
    width: wp(120),
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(14),
  },
  rowValue: { flex: 1, color: PRODUCT_COLORS.text, fontFamily: FONTS.regular, fontSize: fs(14) },
});
