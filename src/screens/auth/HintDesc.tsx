import React, { useMemo } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { hintLineGaps, splitHintText } from './hintText';

export interface HintDescProps {
  /** Paragraphs parted by blank lines, lines by single breaks. */
  text: string;
  style?: StyleProp<TextStyle>;
  paragraphGap?: number;
  lineGap?: number;
}

/** A hint drawn line by line, so bullet lines wrap under their own text. */
export function HintDesc({ text, style, paragraphGap = 10, lineGap = 4 }: HintDescProps) {
  const paragraphs = useMemo(() => splitHintText(text), [text]);
  const gaps = hintLineGaps(paragraphs, paragraphGap, lineGap);
  const lines = paragraphs.flat();
  return (
    <View>
      {lines.map((line, index) => (
        <Text key={index} style={[style, { marginBottom: gaps[index] ?? 0 }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}
