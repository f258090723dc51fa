import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points, both ways. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Grows a control's own box to at least 44 × 44 around a drawing of the given size without
 * moving the drawing or what lies beside it: the extra is padding, taken back by an equal
 * negative margin. Hit slop would do this on a device, but the web build ignores it, so the box
 * itself must be big enough. The control's content box is then the drawing's size.
 */
export function touchTargetAround(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
  };
}
