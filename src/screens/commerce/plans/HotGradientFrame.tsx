import React, { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { HotGradientFill, useGradientId } from './hotGradient';

export interface HotGradientFrameProps {
  active: boolean;
  borderRadius?: number;
  /** Shown at the top inside an active frame, on the gradient. */
  banner?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

const FRAME_INSET = 2;

/**
 * The featured card's frame: the gradient shows as a 2-wide border on three sides and as the
 * banner strip's ground at the top.
 */
export function HotGradientFrame({
  active,
  borderRadius = 18,
  banner,
  style,
  children,
  testID,
}: HotGradientFrameProps) {
  const gradientId = useGradientId('hotFrameGrad-');
  const [size, setSize] = useState({ width: 0, height: 0 });
  if (!active) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View
      style={[
        style,
        {
          borderRadius,
          overflow: 'hidden',
          paddingLeft: FRAME_INSET,
          paddingRight: FRAME_INSET,
          paddingBottom: FRAME_INSET,
        },
      ]}
      onLayout={onLayout}
      testID={testID}>
      {size.width > 0 && size.height > 0 ? (
        <HotGradientFill
          id={gradientId}
          width={size.width}
          height={size.height}
          radius={borderRadius}
        />
      ) : null}
      {banner}
      {children}
    </View>
  );
}
