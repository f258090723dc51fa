/*
 * Shows a trigger button and, after a tap, a menu of options placed beneath it in a modal layer. A
 * tap measures the trigger's position in the window, `menuPlacement` turns that frame into the
 * menu's position and height limit, and only then does the layer open. The control holds just the
 * open flag and the last frame. The chosen value belongs to the owner, which learns of a choice
 * through `onSelect` and must pass the new value back for the trigger to show it.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { getViewFrames, type WindowFrame } from '../../platform/viewFrame';
import { AppModal, MIN_TOUCH_TARGET, fontSize, lineHeight, type ColorPalette } from '../../ui';

export interface DropdownOption {
  label: string;
  /**
   * Has to be unique within the list, since it serves as the React key, as part of the option's
   * test id and as what is compared with the chosen value.
   */
  value: string;
}

export interface OverlayDropdownProps {
  colors: ColorPalette;
  /** The chosen option's value; "" for none. */
  value: string;
  placeholder: string;
  options: readonly DropdownOption[];
  disabled?: boolean;
  /**
   * An upper bound on the menu's height; a value under 120 is honoured, because the minimum
   * applies to the room below the trigger and not to this bound.
   */
  maxMenuHeight?: number;
  triggerBackgroundColor?: string;
  iconColor?: string;
  /**
   * Called on a tap on any row, including the one already chosen, just before the menu closes.
   * Closing by the backdrop or the back action does not call it.
   */
  onSelect: (value: string) => void;
  /** The trigger's id; each option is `${testID}.option.${value}`. */
  testID?: string;
  /** The trigger's name for assistive technology; the shown text when absent. */
  accessibilityLabel?: string;
}

export const DEFAULT_MENU_MAX_HEIGHT = 200;
const MENU_GAP = 4;
const MENU_BOTTOM_MARGIN = 16;
/**
 * The least room the menu is given, even where the window has less left below the trigger.
 */
const MENU_MIN_HEIGHT = 120;
const ARROW_SIZE = 12;

/**
 * The fields double as style properties: the object is laid as it is over `styles.menu`, whose
 * absolute positioning makes `top` and `left` take effect.
 */
export interface MenuPlacement {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

/**
 * The menu hangs under its trigger at the trigger's width and never flips above it: near the
 * window's bottom it keeps a height of 120 even if that runs past the edge, since a menu that
 * jumps over its own trigger would hide what the user just tapped.
 */
export function menuPlacement(
  trigger: WindowFrame,
  windowHeight: number,
  maxMenuHeight: number = DEFAULT_MENU_MAX_HEIGHT,
): MenuPlacement {
  const top = trigger.y + trigger.height + MENU_GAP;
  // In a window 800 high, a trigger 40 high at y 600 gives a top of 644 and room of 140. At y 700
  // only 40 would remain, so the room becomes 120. A trigger below the window makes the difference
  // negative, and the result is again 120.
  const room = Math.max(windowHeight - top - MENU_BOTTOM_MARGIN, MENU_MIN_HEIGHT);
  // The bound is applied after the minimum, so it wins when the two disagree: a bound of 80 gives
  // 80 and not 120.
  return {
    top,
    left: trigger.x,
    width: trigger.width,
    maxHeight: Math.min(maxMenuHeight, room),
  };
}

/**
 * One downward path serves both states and is turned by 180 degrees when open. The test id changes
 * with it, which lets tests read the direction without looking at the transform.
 */
function ArrowIcon({ color, open }: { color: string; open: boolean }) {
  return (
    <View style={open ? styles.arrowOpen : null} testID={open ? 'arrow-up' : 'arrow-down'}>
      <Svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 12 12">
        <Path
          d="M2 4 L6 8 L10 4"
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * A single-choice picker whose menu is drawn in a layer of its own above everything, so that a
 * dialog's card, which clips its content, cannot cut the menu off. The owner keeps the value.
 */
export function OverlayDropdown({
  colors,
  value,
  placeholder,
  options,
  disabled = false,
  maxMenuHeight = DEFAULT_MENU_MAX_HEIGHT,
  triggerBackgroundColor,
  iconColor,
  onSelect,
  testID,
  accessibilityLabel,
}: OverlayDropdownProps) {
  const triggerRef = useRef<React.ComponentRef<typeof TouchableOpacity>>(null);
  const [open, setOpen] = useState(false);
  // Closing leaves the last frame here. The next successful opening replaces it, so a trigger that
  // has moved since gets a fresh position.
  const [frame, setFrame] = useState<WindowFrame | null>(null);
  const { height: windowHeight } = useWindowDimensions();

  // Undefined when no option matches. The trigger then shows the placeholder in the placeholder
  // colour, and no row is marked as chosen.
  const selected = options.find(option => option.value === value);
  // The palette's `reward` and `modalSettings` groups may be absent, so these colours fall back
  // step by step to ones read directly from the palette. For the trigger and the arrow, a colour
  // given by the owner comes first.
  const highlight = colors.reward?.codeBg ?? colors.inputBackground;
  const triggerBg =
    triggerBackgroundColor ??
    colors.reward?.codeBg ??
    colors.modalSettings?.dropdownBg ??
    colors.inputBackground;
  const arrowColor =
    iconColor ?? colors.reward?.icon ?? colors.modalSettings?.dropdownIcon ?? colors.placeholder;

  // Opening is asynchronous, because the menu cannot be placed before the trigger's frame is
  // known. A measurement without a result and one that fails both leave the menu closed, and the
  // user can tap again.
  const handleOpen = useCallback(() => {
    if (disabled) return;
    getViewFrames()
      .measureInWindow(triggerRef.current, testID)
      .then(measured => {
        if (!measured) return;
        // The frame is stored together with the open flag, so the layer does not appear without a
        // placement for its menu.
        setFrame(measured);
        setOpen(true);
      })
      .catch(() => undefined);
  }, [disabled, testID]);

  const close = useCallback(() => setOpen(false), []);

  // The owner hears of the choice first; if `onSelect` throws, the menu stays open.
  const choose = useCallback(
    (next: string) => {
      onSelect(next);
      setOpen(false);
    },
    [onSelect],
  );

  // Null until the first successful measurement. Afterwards the height limit follows changes in
  // the window's height or the owner's bound without a new tap.
  const placement = useMemo(
    () => (frame ? menuPlacement(frame, windowHeight, maxMenuHeight) : null),
    [frame, windowHeight, maxMenuHeight],
  );

  const shown = selected ? selected.label : placeholder;
  // Inside the layer the backdrop comes before the menu, so the menu lies on top of it and a tap
  // on an option does not land on the backdrop and close without a choice. The ids of the inner
  // parts derive from `testID` and are left out when there is none.
  return (
    <>
      <TouchableOpacity
        ref={triggerRef}
        activeOpacity={0.7}
        onPress={handleOpen}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? shown}
        accessibilityState={{ disabled, expanded: open }}
        testID={testID}
        style={[styles.trigger, { backgroundColor: triggerBg, borderColor: colors.divider }]}>
        <Text
          numberOfLines={1}
          style={[styles.triggerText, { color: selected ? colors.text : colors.placeholder }]}>
          {shown}
        </Text>
        <ArrowIcon color={arrowColor} open={open} />
      </TouchableOpacity>
      <AppModal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
        testID={testID ? `${testID}.layer` : undefined}
        accessibilityLabel={accessibilityLabel ?? placeholder}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        {placement ? (
          <View
            testID={testID ? `${testID}.menu` : undefined}
            style={[
              styles.menu,
              placement,
              {
                backgroundColor: colors.inputBackground,
                borderColor: colors.divider,
                shadowColor: colors.shadow,
              },
            ]}>
            <ScrollView
              nestedScrollEnabled
              bounces={false}
              showsVerticalScrollIndicator
              keyboardShouldPersistTaps="handled">
              <View role="radiogroup">
                {options.map(option => {
                  const chosen = option.value === value;
                  return (
                    <Pressable
                      key={option.value}
                      role="radio"
                      aria-checked={chosen}
                      accessibilityLabel={option.label}
                      onPress={() => choose(option.value)}
                      testID={testID ? `${testID}.option.${option.value}` : undefined}
                      style={[
                        styles.option,
                        { borderBottomColor: colors.divider },
                        chosen ? { backgroundColor: highlight } : null,
                      ]}>
                      <Text
                        style={[
                          styles.optionText,
                          { color: chosen ? colors.primary : colors.text },
                          chosen ? styles.optionTextChosen : null,
                        ]}>
                        {option.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </ScrollView>
          </View>
        ) : null}
      </AppModal>
    </>
  );
}

/**
 * In `menu`, `overflow: 'hidden'` clips the rows to the rounded corners. Trigger and options share
 * the minimum touch height, so a short label does not shrink the area to tap.
 */
const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  triggerText: { flex: 1, fontSize: fontSize.md, lineHeight: lineHeight.md, marginRight: 8 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  menu: {
    position: 'absolute',
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionText: { fontSize: fontSize.md, lineHeight: lineHeight.md },
  optionTextChosen: { fontWeight: '600' },
});
