/*
 * Holds the look shared by the two full-screen overlays: a dimmed backdrop, a centred card and the
 * texts, bar and buttons on it.
 */
import { StyleSheet } from 'react-native';
import { fontSize, lineHeight } from '../../../ui';

export const OVERLAY_CARD_WIDTH = 320;
export const OVERLAY_CARD_RADIUS = 24;
/**
 * One above the core-starting layer, so the connecting overlay would win if both were displayed.
 * Keep that order when changing either number.
 */
export const CONNECTING_OVERLAY_Z = 9999;
export const CORE_STARTING_OVERLAY_Z = 9998;

/**
 * The hidden style uses display none, so an overlay stays mounted, with its hooks running, while
 * it takes no space. It has to come last in the style array to override the backdrop.
 */
export const overlayStyles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  hidden: { display: 'none' },
  card: {
    width: OVERLAY_CARD_WIDTH,
    maxWidth: '90%',
    borderRadius: OVERLAY_CARD_RADIUS,
    paddingHorizontal: 24,
    paddingVertical: 28,
    alignItems: 'center',
  },
  title: {
    marginTop: 18,
    fontSize: fontSize.xl,
    lineHeight: lineHeight.xl,
    fontWeight: '600',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.sm,
    textAlign: 'center',
  },
  track: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
  percent: { marginTop: 10, fontSize: fontSize.md, lineHeight: lineHeight.md, fontWeight: '600' },
  cancelButton: {
    marginTop: 20,
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillButton: {
    marginTop: 20,
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSize.md, lineHeight: lineHeight.md, fontWeight: '600' },
});
