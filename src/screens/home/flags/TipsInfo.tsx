import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { fontSize, getColors, lineHeight, useTheme } from '../../../ui';

export interface TipsInfoProps {
  title: string;
  content?: string | null;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<TextStyle>;
  testID?: string;
}

function InfoIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.3} fill={color} />
    </Svg>
  );
}

/** A rounded information card: icon and title, and the text below when there is one. */
export function TipsInfo({
  title,
  content,
  style,
  iconStyle,
  titleStyle,
  contentStyle,
  testID,
}: TipsInfoProps) {
  const colors = getColors(useTheme().colorScheme);
  return (
    <View style={[styles.card, { backgroundColor: colors.tipsBg }, style]} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.icon, iconStyle]}>
          <InfoIcon color={colors.tipsTitle} />
        </View>
        <Text style={[styles.title, { color: colors.tipsTitle }, titleStyle]}>{title}</Text>
      </View>
      {content ? (
        <Text style={[styles.content, { color: colors.tipsText }, contentStyle]}>{content}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 18, height: 18 },
  title: { fontSize: fontSize.lg, lineHeight: lineHeight.lg, fontWeight: '600', flexShrink: 1 },
  content: { fontSize: fontSize.md, lineHeight: lineHeight.md },
});
