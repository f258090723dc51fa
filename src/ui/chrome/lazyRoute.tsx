import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button } from '../controls/Button';
import { MIN_TOUCH_TARGET } from '../controls/touchTarget';
import { getColors } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';

/** A route's screen whose code is fetched the first time the route is shown. */
export interface LazyRouteComponent<P extends object> extends React.FC<P> {
  /** Starts the fetch ahead of the first visit; resolves once the screen can draw at once. */
  preload(): Promise<void>;
}

/**
 * The one way a tab's stack or a settings page joins a navigator without growing the start-up
 * bundle: `lazyRoute(() => import('./X').then(module => module.X))`. The web build splits the
 * imported module into a chunk of its own, fetched on the route's first visit (or earlier
 * through `preload`); until it is there the route shows a themed progress indicator. Once
 * fetched, every later mount draws the screen in the same frame.
 */
export interface LazyRouteOptions<P extends object> {
  /**
   * What stands in the route's place until its screen is there, in place of the full-size
   * progress indicator: a sheet, which must keep its own way out while its code is missing.
   */
  placeholder?: (props: P, state: { failed: boolean; retry(): void }) => React.ReactNode;
}

export function lazyRoute<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  options: LazyRouteOptions<P> = {},
): LazyRouteComponent<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  const fetchScreen = () => {
    pending ??= load().then(
      component => (loaded = component),
      error => {
        // A failed fetch (a dropped connection) must not stick: the next attempt fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyRoute(props: P) {
    const [Screen, setScreen] = useState<React.ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);

    const start = useCallback(() => {
      let live = true;
      setFailed(false);
      fetchScreen().then(
        component => {
          if (live) setScreen(() => component);
        },
        error => {
          console.error('Failed to load a screen:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, []);

    useEffect(() => (Screen ? undefined : start()), [Screen, start]);

    // Fetched meanwhile by someone else (a preload after this one failed): drawn at once.
    const Drawn = Screen ?? loaded;
    if (Drawn) return <Drawn {...props} />;
    if (options.placeholder) return <>{options.placeholder(props, { failed, retry: start })}</>;
    return <RouteLoading failed={failed} onRetry={start} />;
  }

  LazyRoute.preload = () => fetchScreen().then(() => undefined);
  return LazyRoute;
}

/** What a route shows while its screen is fetched, or when the fetch failed. */
export function RouteLoading({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  return (
    <View testID="route-loading" style={[styles.root, { backgroundColor: palette.background }]}>
      {failed ? (
        <>
          <Text accessibilityRole="alert" style={[styles.message, { color: palette.text }]}>
            {t('common.loadFailed')}
          </Text>
          <Button
            title={t('common.retry')}
            type="outline"
            size="compact"
            onPress={onRetry}
            style={styles.retry}
            testID="route-loading-retry"
          />
        </>
      ) : (
        <ActivityIndicator
          size="large"
          color={palette.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: fontSize.md, textAlign: 'center' },
  // The compact button draws 36 high; a finger still gets the whole 44.
  retry: { minHeight: MIN_TOUCH_TARGET },
});
