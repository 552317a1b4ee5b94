/*
 * Building blocks for a screen that shows product tiles in two columns: a centred view each for
 * waiting, failure and emptiness, the scrolling list, and the inside of a tile. The centred views
 * take all the room they are given, so they stand in place of the list, not beside it. The list
 * knows nothing of its items and leaves keys and drawing to its caller. TileContent brings no
 * pressable of its own, so the caller wraps it, and gridStyles is exported with tile and pressed
 * styles for that wrapper.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import {
  Button,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  fs,
  hp,
  spacing,
  wp,
} from '../../components';
import { FeedPicture } from '../shopping/FeedPicture';
import { MY_LOOKS_TEXTS } from './myLooks';

/**
 * Feeds both the list's numColumns and the tile's flex share, so the two stay in step.
 */
const COLUMNS = 2;
/**
 * The same distance between the two tiles of a row and between rows.
 */
const GAP = wp(12);

/** The wait before a grid's first page, with what is being fetched. */
export function GridLoading({ text }: { text: string }) {
  return (
    <View style={gridStyles.centre}>
      <ActivityIndicator size="large" color={COLORS.text} />
      <ScaledText style={gridStyles.detail}>{text}</ScaledText>
    </View>
  );
}

/** A failed fetch of a grid, with the way to ask again. */
export function GridFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={gridStyles.centre}>
      <ScaledText style={gridStyles.message} role="alert">
        {message}
      </ScaledText>
      <Button title={MY_LOOKS_TEXTS.retry} onPress={onRetry} style={gridStyles.action} />
    </View>
  );
}

/** An empty grid's message and detail; `action` is the button under them, if any. */
export function GridEmpty({
  message,
  detail,
  action,
}: {
  message: string;
  detail: string;
  action?: { title: string; onPress: () => void };
}) {
  return (
    <View style={gridStyles.centre}>
      <ScaledText style={gridStyles.message}>{message}</ScaledText>
      <ScaledText style={gridStyles.detail}>{detail}</ScaledText>
      {action && <Button title={action.title} onPress={action.onPress} style={gridStyles.action} />}
    </View>
  );
}

/** Tiles two to a row, scrolling. */
export function TileGrid<T>({
  data,
  keyOf,
  renderTile,
}: {
  data: readonly T[];
  /**
   * Must be unique within data, since React tells the tiles apart by it.
   */
  keyOf: (item: T) => string;
  /**
   * The outer element should carry gridStyles.tile: its flex of 1 / 2 keeps a lone tile in the
   * last row at about half the width instead of stretching across.
   */
  renderTile: (item: T) => ReactElement;
}) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      columnWrapperStyle={gridStyles.row}
      contentContainerStyle={gridStyles.grid}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => renderTile(item)}
    />
  );
}

/** A tile's picture, its name under it and the price the shop charges, as the feed shows it. */
export function TileContent({
  source,
  inlineKey,
  name,
  price,
  children,
}: {
  source: string;
  inlineKey: string;
  name: string;
  /**
   * Null leaves the price line out altogether, so that tile ends after its name.
   */
  price: string | null;
  /** Drawn over the picture. */
  children?: ReactNode;
}) {
  return (
    <>
      <View style={gridStyles.pictureFrame}>
        <FeedPicture
          source={source}
          priority="normal"
          inlineKey={inlineKey}
          style={StyleSheet.absoluteFill}
        />
        {children}
      </View>
      <ScaledText style={gridStyles.name} numberOfLines={2}>
        {name}
      </ScaledText>
      {price && <ScaledText style={gridStyles.price}>{price}</ScaledText>}
    </>
  );
}

/**
 * The frame's fixed height keeps pictures in a row level whatever their own proportions, and its
 * hidden overflow clips the absolutely placed picture to the rounded corners.
 */
export const gridStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(28) },
  message: {
    color: COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(18),
    textAlign: 'center',
  },
  detail: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
    marginTop: spacing(12),
  },
  action: { marginTop: spacing(24), alignSelf: 'stretch' },
  grid: { paddingHorizontal: wp(16), paddingBottom: spacing(24), gap: GAP },
  row: { gap: GAP },
  tile: { flex: 1 / COLUMNS },
  pictureFrame: {
    height: hp(250),
    borderRadius: wp(14),
    overflow: 'hidden',
    backgroundColor: COLORS.surface,
  },
  name: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(13),
    marginTop: spacing(8),
  },
  price: {
    color: COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(14),
    marginTop: spacing(2),
  },
  pressed: { opacity: PRESSED_OPACITY },
});
