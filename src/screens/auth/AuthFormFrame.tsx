import React from 'react';
import { StatusBar } from 'react-native';
import { KeyboardAwareView, getColors, useTheme } from '../../ui';
import { AuthSplitShell } from './AuthSplitShell';

/**
 * Where the reset and registration forms sit: the two-column shell in a wide window, else a
 * keyboard-aware page in the auth background under a clear status bar.
 */
export function AuthFormFrame({
  wide,
  children,
  drawStatusBar = true,
}: {
  wide: boolean;
  children: React.ReactNode;
  /** Off where the navigator already keeps the bar clear above the page. */
  drawStatusBar?: boolean;
}) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  if (wide) return <AuthSplitShell>{children}</AuthSplitShell>;
  return (
    <>
      {drawStatusBar ? (
        <StatusBar barStyle={colorScheme === 'dark' ? 'light-content' : 'dark-content'} />
      ) : null}
      <KeyboardAwareView backgroundColor={palette.authBackground}>{children}</KeyboardAwareView>
    </>
  );
}
