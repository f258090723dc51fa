import React from 'react';
import { Image, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

/** A method icon is a vector drawing when its address ends in ".svg", in any case. */
export function isVectorIconAddress(address: string): boolean {
  return address.toLowerCase().endsWith('.svg');
}

// A drawing that cannot be fetched or parsed leaves the icon's box empty, as a bitmap that
// fails to load does; the method stays usable by its name.
const ignoreDrawingError = () => undefined;

/** The icon of a payment method row: a vector drawing or a bitmap loaded from its address. */
export function PaymentMethodIcon({
  address,
  size,
  radius,
}: {
  address: string;
  size: number;
  radius: number;
}) {
  const box = { width: size, height: size, borderRadius: radius };
  if (address === '') return <View style={box} />;
  if (isVectorIconAddress(address)) {
    return (
      <View style={[box, { overflow: 'hidden' }]} testID="payment-method-icon-vector">
        <SvgUri uri={address} width={size} height={size} onError={ignoreDrawingError} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={box}
      accessibilityIgnoresInvertColors
      testID="payment-method-icon-bitmap"
    />
  );
}
