/*
 * Nests a safe area, a keyboard avoiding view and a scroll view around the children, each filling
 * the one outside it. The two inner layers put their defaults before the caller's props, so a prop
 * given there replaces the default. No state is held here.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type KeyboardAvoidingViewProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { getPlatformOS } from '../../platform/os';

export interface KeyboardAwareViewProps {
  children?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * A `contentContainerStyle` given here replaces the default whole, so it must repeat `flexGrow:
   * 1` if short content should still fill the height.
   */
  scrollViewProps?: ScrollViewProps;
  keyboardAvoidingViewProps?: KeyboardAvoidingViewProps;
  backgroundColor?: string;
  /**
   * An empty list counts as not given and yields all four edges.
   */
  edges?: readonly Edge[];
}

// Forms keep clear of every screen edge unless the page says otherwise.
const DEFAULT_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
const DEFAULT_BACKGROUND = '#F8F4F3';

/** A form screen's frame: safe area, keyboard clearance and a scroll view that lets taps through. */
export function KeyboardAwareView({
  children,
  containerStyle,
  scrollViewProps,
  keyboardAvoidingViewProps,
  backgroundColor = DEFAULT_BACKGROUND,
  edges,
}: KeyboardAwareViewProps) {
  // Padding is added on iOS alone; with an undefined behaviour the keyboard avoiding view acts as
  // a plain view.
  return (
    <SafeAreaView
      edges={edges && edges.length > 0 ? edges : DEFAULT_EDGES}
      style={[styles.fill, { backgroundColor }, containerStyle]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={0}
        {...keyboardAvoidingViewProps}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          {...scrollViewProps}>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
