import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** A label and its value on one line, as the order and payment sheets list an order. */
export function SummaryRow({
  styles,
  label,
  value,
  valueStyle,
  testID,
}: {
  styles: { row: StyleProp<ViewStyle>; label: StyleProp<TextStyle>; value: StyleProp<TextStyle> };
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}
