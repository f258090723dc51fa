import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';
import { FLAG_VIEW_BOX, flagDrawingFor } from './flagDrawings';

export interface CountryFlagProps {
  code?: string | null;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** The flag of an ISO 3166-1 alpha-2 code, cropped to cover its box; nothing for an unknown code. */
function CountryFlagView({ code, width = 30, height = 20, style }: CountryFlagProps) {
  const key = typeof code === 'string' ? code.trim().toUpperCase() : '';
  const drawing = key ? flagDrawingFor(key) : null;
  if (!drawing) return null;
  return (
    <View
      style={[{ width, height, borderRadius: 3, overflow: 'hidden' }, style]}
      testID={`flag-${key}`}
      // A flag stands beside the name it belongs to, which says the place in the user's
      // language; read out, its code would only repeat it in letters.
      aria-hidden>
      <Svg
        width={width}
        height={height}
        viewBox={FLAG_VIEW_BOX}
        preserveAspectRatio="xMidYMid slice">
        {drawing()}
      </Svg>
      {/* A faint edge keeps white fields (Japan, Korea) apart from a white card. */}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.edge]} />
    </View>
  );
}

export const CountryFlag = memo(CountryFlagView);

const styles = StyleSheet.create({
  edge: { borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.12)' },
});
