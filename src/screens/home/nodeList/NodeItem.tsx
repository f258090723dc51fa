/*
 * Draws one node row: a button with flag, name and latency, and beside it a star that toggles the
 * favourite. A tap marks the shared store as connecting before it hands the node to onNodeSelect,
 * and every mounted row reads that flag to dim itself and refuse taps. Latency lives in a small
 * component with its own store subscription, so a new result redraws that part and not the whole
 * row.
 */
import React, { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getProxyDisplayName, resolveNodeListFlagCode } from '../../../api/regions';
import { useNodeStore } from '../../../core/nodeStore';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { perfMark } from '../../../logging';
import { fontSize, getColors, lineHeight, useTheme, type ColorPalette } from '../../../ui';
import { CountryFlag } from '../flags/CountryFlag';
import { StarIcon } from '../layout/homeIcons';
import { delayLook, type NodeListRecord } from './nodeRecords';

/**
 * The list computes scroll offsets from these heights without measuring rows, so the styles below
 * must keep using the same constants.
 */
export const NODE_ROW_HEIGHT = 56;
export const COMPACT_ROW_HEIGHT = 52;
/**
 * Part of each compact row's step: 52 + 8 = 60 from one card to the next.
 */
export const COMPACT_ROW_GAP = 8;

export interface NodeItemProps {
  node: NodeListRecord;
  isFavorite: boolean;
  toggleFavorite: (node: NodeListRecord) => void;
  onNodeSelect: (node: NodeListRecord) => void;
  onError: (message: string) => void;
  isLast: boolean;
  compact?: boolean;
}

/**
 * Maps a latency look to a key of the palette. There is no entry for testing, because NodeDelay
 * returns before the lookup in that case.
 */
const DELAY_TOKEN = {
  none: 'subtitle',
  timeout: 'delayError',
  fast: 'delayFast',
  medium: 'delayMedium',
  slow: 'delaySlow',
} as const;

/** A row's latency: the store's entry for this node only, else the value it was loaded with. */
function NodeDelay({
  name,
  fallback,
  dimmed,
  colors,
}: {
  name: string;
  fallback: number | null;
  dimmed: boolean;
  colors: ColorPalette;
}) {
  const { t } = useTranslation();
  // Selects a single entry, so results for other nodes do not redraw this one.
  const entry = useNodeStore(state => state.results[name]);
  // Compares with undefined on purpose: a stored null still wins over the loaded value, which ??
  // would bring back.
  const value = entry === undefined ? fallback : entry;
  const look = delayLook(value);
  if (look === 'testing') {
    return (
      <View style={styles.testing} testID={`node-delay-${name}`}>
        <ActivityIndicator
          size="small"
          color={colors.loadingSpin}
          accessibilityLabel={t('node.testing')}
        />
        <Text style={[styles.delay, { color: colors.subtitle }]}>{t('node.testing')}</Text>
      </View>
    );
  }
  if (look === 'none') return null;
  const text = look === 'timeout' ? t('node.timeout') : `${value}ms`;
  return (
    <Text
      style={[styles.delay, { color: dimmed ? colors.loadingSpin : colors[DELAY_TOKEN[look]] }]}
      testID={`node-delay-${name}`}>
      {text}
    </Text>
  );
}

function NodeItemView({
  node,
  isFavorite,
  toggleFavorite,
  onNodeSelect,
  onError,
  isLast,
  compact = false,
}: NodeItemProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const colors = getColors(colorScheme);
  const isConnecting = useNodeStore(state => state.isConnecting);
  // A ref changes at once and without a render, so it stops a second press that arrives while the
  // first is still being handled.
  const handlingRef = useRef(false);

  const handleNodePress = useCallback(() => {
    // Reads the live store, as the isConnecting of the last render may be out of date when another
    // row was tapped just before.
    if (handlingRef.current || useNodeStore.getState().isConnecting) return;
    const store = useNodeStore.getState();
    // Leaves before the guard or the store is touched, so there is nothing to undo.
    if (!store.isCoreReady) {
      onError(catalogUserMessage('CONN.CORE_NOT_READY'));
      return;
    }
    handlingRef.current = true;
    try {
      perfMark('tap');
      // Both store fields are set before onNodeSelect, so whatever it triggers already finds the
      // connecting state and the chosen node. After a success they stay set; this component clears
      // them only on failure.
      store.setConnecting(true);
      store.setPendingConnectProxy(node.name);
      perfMark('store_connecting_true');
      onNodeSelect(node);
      perfMark('navigate_fired');
    } catch (error) {
      console.error('Failed to select node:', error);
      // Undoes both store changes; otherwise the rows would stay dimmed and disabled after a
      // failed selection.
      store.setConnecting(false);
      store.setPendingConnectProxy(null);
      onError(catalogUserMessage('CONN.NODE_SWITCH_FAILED'));
    } finally {
      // Released on success too, since isConnecting then goes on blocking further taps.
      handlingRef.current = false;
    }
  }, [node, onNodeSelect, onError]);

  // For display only; the store, the test ids and the flag lookup go on using node.name.
  const displayName = getProxyDisplayName(node.name);
  // The star sits beside the row's button, not inside it, so each is a control of its own. The
  // row's name comes from what it shows (name and latency), so a spoken command that reads the
  // row out finds it.
  return (
    <View
      style={[
        compact
          ? [styles.card, { backgroundColor: colors.nodeListCard, borderColor: colors.border }]
          : styles.row,
        !compact &&
          !isLast && {
            borderBottomWidth: StyleSheet.hairlineWidth,
            borderBottomColor: colors.divider,
          },
        isConnecting && styles.dimmed,
      ]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isConnecting }}
        disabled={isConnecting}
        onPress={handleNodePress}
        testID={`node-row-${node.name}`}
        style={({ pressed }) => [
          styles.rowButton,
          compact ? styles.cardButton : styles.plainButton,
          pressed && !isConnecting && { opacity: 0.7 },
        ]}>
        <CountryFlag
          code={resolveNodeListFlagCode(node.name)}
          width={24}
          height={16}
          style={styles.flag}
        />
        <Text
          style={[styles.name, { color: isConnecting ? '#667782' : colors.text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`node-name-${node.name}`}>
          {displayName}
        </Text>
        <NodeDelay name={node.name} fallback={node.delay} dimmed={isConnecting} colors={colors} />
      </Pressable>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t('node.favorite')}
        accessibilityState={{ checked: isFavorite, disabled: isConnecting }}
        disabled={isConnecting}
        onPress={() => toggleFavorite(node)}
        testID={`node-star-${node.name}`}
        style={[styles.star, compact ? styles.cardStar : styles.plainStar]}>
        <StarIcon
          size={20}
          filled={isFavorite}
          color={isFavorite ? (colorScheme === 'dark' ? '#FFC53D' : '#F5A623') : colors.icon}
        />
      </Pressable>
    </View>
  );
}

/**
 * memo compares props shallowly, so a row skips rendering only while its node object and callbacks
 * keep their identity.
 */
export const NodeItem = memo(NodeItemView);

// The row's two controls fill its height. The star's touch area is 44 square while its glyph
// stays 20; the row's end padding shrinks by what the star's box adds, so the star is drawn where
// a 28 box would put it.
const STAR_TOUCH = 44;
/**
 * The touch area is 44 - 28 = 16 larger, 8 on each side. The plain row's end margin is therefore
 * 16 - 8 = 8, the card's 12 - 8 = 4, and the gap before the star 10 - 8 = 2 in both.
 */
const STAR_BOX = 28;

const styles = StyleSheet.create({
  row: {
    height: NODE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  card: {
    height: COMPACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: COMPACT_ROW_GAP,
  },
  rowButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  plainButton: { paddingLeft: 16 },
  cardButton: { paddingLeft: 12 },
  dimmed: { opacity: 0.7 },
  flag: {},
  name: { flex: 1, fontSize: fontSize.md, lineHeight: lineHeight.md },
  delay: { fontSize: fontSize.sm, lineHeight: lineHeight.sm, fontWeight: '500' },
  testing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  star: {
    width: STAR_TOUCH,
    minHeight: STAR_TOUCH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainStar: {
    marginRight: 16 - (STAR_TOUCH - STAR_BOX) / 2,
    marginLeft: 10 - (STAR_TOUCH - STAR_BOX) / 2,
  },
  cardStar: {
    marginRight: 12 - (STAR_TOUCH - STAR_BOX) / 2,
    marginLeft: 10 - (STAR_TOUCH - STAR_BOX) / 2,
  },
});
