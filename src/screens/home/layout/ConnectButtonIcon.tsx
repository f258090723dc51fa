/*
 * Draws the connect button's face and leaves presses to whatever wraps it. One animated value
 * swings between 0 and 1 for as long as the icon is mounted and drives the ring's opacity and
 * scale, while the connected flag picks colours, label and test id. The ring, disc and power mark
 * are all sized from a single number, so one component serves both phone and tablet layouts.
 */
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { getPlatformOS } from '../../../platform/os';
import { fontSize, getColors, lineHeight, useTheme } from '../../../ui';
import { PowerIcon } from './homeIcons';

export interface ConnectButtonIconProps {
  isConnected: boolean;
  isConnecting?: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

const GREEN = '#00D99A';

/** The round connect button: a breathing ring around a disc with the power mark and its label. */
export function ConnectButtonIcon({
  isConnected,
  isConnecting = false,
  size = 128,
  style,
}: ConnectButtonIconProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const colors = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  // Kept in a ref so that every render drives the same animated value; a new one per render would
  // cut the ring loose from the running loop.
  const pulse = useRef(new Animated.Value(0)).current;

  // One breath lasts 1800 ms, 900 out and 900 back. The native driver can run it because the value
  // feeds only opacity and transform, never a layout property.
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 900, easing: ease, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0, duration: 900, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Stops the endless loop on unmount and puts the ring back to its resting state.
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [pulse]);

  // The drawing is designed at 128, where the mark is 32. At 148 the scale is about 1.16 and the
  // mark rounds to 37.
  const scale = size / 128;
  const ringStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderColor: isConnected ? GREEN : colors.border,
    opacity: pulse.interpolate({
      inputRange: [0, 1],
      outputRange: isConnected ? [0.6, 0.3] : [0.2, 0.05],
    }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) }],
  };
  // Leaves 4 on each side for the ring's border, matching the disc's left and top offset: 128
  // gives a disc of 120.
  const disc = size - 8;
  const discColor = isConnected ? GREEN : dark ? '#1F1F1F' : '#FFFFFF';
  const markColor = isConnected ? '#FFFFFF' : dark ? '#B1B1B1' : '#7D8A90';
  const labelSize = scale > 1 ? fontSize.lg : fontSize.md;
  return (
    <View
      style={[{ width: size, height: size, opacity: isConnecting ? 0.5 : 1 }, style]}
      testID={isConnected ? 'connect-icon-connected' : 'connect-icon-idle'}>
      <Animated.View pointerEvents="none" style={[styles.ring, ringStyle]} />
      <View
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: discColor },
          getPlatformOS() === 'ios' && { ...styles.shadow, shadowColor: colors.shadow },
          !isConnected && !dark && styles.lightEdge,
        ]}>
        <PowerIcon size={Math.round(32 * scale)} color={markColor} />
        <Text
          numberOfLines={1}
          style={{
            marginTop: 8,
            fontSize: labelSize,
            lineHeight: lineHeight[scale > 1 ? 'lg' : 'md'],
            fontWeight: '500',
            color: isConnected ? '#FFFFFF' : colors.text,
          }}>
          {isConnected ? t('main.disconnect') : t('main.connect')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0, borderWidth: 4 },
  disc: { position: 'absolute', left: 4, top: 4, alignItems: 'center', justifyContent: 'center' },
  shadow: { shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.12, shadowRadius: 8 },
  // A hairline keeps the white disc from melting into a white card on the web build.
  lightEdge: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5' },
});
