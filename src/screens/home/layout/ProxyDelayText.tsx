/*
 * Turns a node's delay into a short coloured label. The live result is preferred over the fallback
 * passed in, and the colour rule is supplied by the caller, so text and colour are decided
 * separately from the same number.
 */
import React, { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useNodeStore } from '../../../core/nodeStore';
import type { ColorPalette } from '../../../ui';

export interface ProxyDelayTextProps {
  proxyName: string;
  fallbackDelay?: number | null;
  textStyle?: StyleProp<TextStyle>;
  getColorForDelay: (delay: number | null) => string;
}

/** The home screen's latency colours. */
export function homeDelayColor(colors: ColorPalette) {
  return (delay: number | null): string => {
    if (delay === null || delay === undefined) return colors.subtitle;
    // Must come before the speed tests, or 0 and -1 would count as below 250 and get the fast
    // colour.
    if (delay === 0 || delay === -1 || delay >= 10000) return colors.delayError;
    if (delay < 250) return colors.delayFast;
    if (delay < 400) return colors.delayMedium;
    return colors.delaySlow;
  };
}

/** A node's latency, following only that node's entry in the node store. */
function ProxyDelayTextView({
  proxyName,
  fallbackDelay,
  textStyle,
  getColorForDelay,
}: ProxyDelayTextProps) {
  const { t } = useTranslation();
  const entry = useNodeStore(state => state.results[proxyName]);
  // Only a missing entry uses the fallback. A live 0 with a fallback of 120 reads as a timeout,
  // not 120ms.
  const delay = entry !== undefined && entry !== null ? entry : (fallbackDelay ?? null);
  let text: string | null = null;
  if (typeof delay === 'number' && delay !== -1) {
    if (delay === 0 || delay >= 10000) text = t('node.timeout');
    else if (delay > 0) text = `${delay}ms`;
  }
  // With no delay, or -1, nothing is drawn.
  if (text === null) return null;
  return (
    <Text
      style={[textStyle, { color: getColorForDelay(delay === -1 ? null : delay) }]}
      numberOfLines={1}>
      {text}
    </Text>
  );
}

export const ProxyDelayText = memo(ProxyDelayTextView);
