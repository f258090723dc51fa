/*
 * Supplies the building blocks of the gallery page: framed sections, captions, rows, and two
 * specimens that draw the type scale and a choice of palette colours. Colours come from usePalette
 * on each render, so a change of scheme repaints them, while sizes and spacing sit in one static
 * stylesheet at the end. The specimens read the theme's own tables, so they show the values the
 * app uses.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize, getFontFamily, lineHeight } from '../theme/typography';

/**
 * Calls a context hook, so it must run unconditionally at the top of a component under
 * ThemeProvider.
 */
export function usePalette(): ColorPalette {
  return getColors(useTheme().colorScheme);
}

export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  testID?: string;
}) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={[styles.section, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Text style={[styles.sectionTitle, { color: palette.text }]}>{title}</Text>
      {children}
    </View>
  );
}

export function Caption({ children }: { children: React.ReactNode }) {
  const palette = usePalette();
  return <Text style={[styles.caption, { color: palette.secondaryText }]}>{children}</Text>;
}

/**
 * Wraps by default, so controls too wide for one line continue on the next; pass wrap={false} to
 * hold them on one line.
 */
export function Row({ children, wrap = true }: { children: React.ReactNode; wrap?: boolean }) {
  return <View style={[styles.row, wrap ? styles.wrap : null]}>{children}</View>;
}

/**
 * Rows follow the key order of fontSize, and each key is also looked up in lineHeight, so a size
 * added to one table needs its partner in the other.
 */
export function TypeScale() {
  const palette = usePalette();
  return (
    <View>
      {(Object.keys(fontSize) as (keyof typeof fontSize)[]).map(token => (
        <View key={token} style={styles.typeRow}>
          <Text style={[styles.typeToken, { color: palette.secondaryText }]}>
            {`${token} ${fontSize[token]}/${lineHeight[token]}`}
          </Text>
          <Text
            numberOfLines={1}
            style={{
              flex: 1,
              fontSize: fontSize[token],
              lineHeight: lineHeight[token],
              color: palette.text,
              fontFamily: getFontFamily(
                token === 'display' || token === 'xxxxl' ? 'bold' : 'regular',
              ),
            }}>
            Fast & Stable
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Picked by hand, so a new palette colour shows up after its key is added here. Names must be
 * unique, as they serve as React keys, and must point to a plain colour: the palette also holds
 * nested groups such as orderHistory, which the string cast in Swatches would let through.
 */
const SWATCHES: (keyof ColorPalette)[] = [
  'primary',
  'background',
  'card',
  'text',
  'subtitle',
  'border',
  'divider',
  'success',
  'warning',
  'error',
  'delayFast',
  'delayMedium',
  'delaySlow',
  'tabBarBg',
  'modalBg',
  'mapLand',
];

export function Swatches() {
  const palette = usePalette();
  return (
    <View style={[styles.row, styles.wrap, styles.swatches]}>
      {SWATCHES.map(token => (
        <View key={token} style={styles.swatch}>
          <View
            style={[
              styles.chip,
              { backgroundColor: palette[token] as string, borderColor: palette.border },
            ]}
          />
          <Text numberOfLines={1} style={[styles.swatchLabel, { color: palette.secondaryText }]}>
            {token}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Colours are left out because this sheet is built once, at module load, before a scheme is known.
 * The label's maxWidth equals the swatch width of 62, so a long token is cut to one line within
 * its column.
 */
const styles = StyleSheet.create({
  section: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    marginBottom: 16,
    gap: 12,
  },
  sectionTitle: { fontSize: fontSize.lg, lineHeight: lineHeight.lg, fontWeight: '700' },
  caption: { fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wrap: { flexWrap: 'wrap' },
  swatches: { gap: 10, rowGap: 12 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  typeToken: { width: 112, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  swatch: { width: 62, alignItems: 'center', gap: 4 },
  chip: { width: 44, height: 44, borderRadius: 12, borderWidth: 1 },
  swatchLabel: { fontSize: 10, lineHeight: 14, maxWidth: 62 },
});
