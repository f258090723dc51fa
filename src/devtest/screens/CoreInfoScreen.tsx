import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { clashLocalhostAPI } from '../../core/clashLocalhostAPI';
import { catalogUserMessage } from '../../errors/apiMessages';
import { Button, getColors, useAdaptiveLayout, useTheme } from '../../ui';
import { DevSubPage } from './DevSubPage';
import { createDevPageStyles } from './devPageStyles';

function fieldsOf(answer: unknown): [string, string][] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return [];
  return Object.entries(answer).map(([name, value]) => [
    name,
    typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value),
  ]);
}

/** What the core's controller says about itself (GET "/version"). */
export function CoreInfoScreen() {
  const { t, i18n } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout } = useAdaptiveLayout();
  const styles = useMemo(() => createDevPageStyles(palette), [palette]);
  const [loading, setLoading] = useState(false);
  const [answer, setAnswer] = useState<unknown>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const info = await clashLocalhostAPI.getCoreInfo();
      if (mounted.current) setAnswer(info);
    } catch {
      if (mounted.current) {
        setError(catalogUserMessage('CLIENT.SYSTEM_INFO_FAILED'));
        setAnswer(null);
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    load().catch(() => undefined);
  }, [load, i18n.language]);

  const fields = fieldsOf(answer);
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centred} testID="core-info-loading">
        <ActivityIndicator size="small" color={palette.primary} />
        <Text style={styles.muted}>{t('coreInfo.loading')}</Text>
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centred}>
        <Text testID="core-info-error" style={[local.error, { color: palette.danger }]}>
          {error}
        </Text>
        <Text style={styles.muted}>{t('coreInfo.vpnRequiredHint')}</Text>
      </View>
    );
  } else if (fields.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text testID="core-info-empty" style={styles.muted}>
          {t('coreInfo.noData')}
        </Text>
      </View>
    );
  } else {
    body = fields.map(([name, value], index) => (
      <View
        key={name}
        testID={`core-info-row-${name}`}
        style={[styles.row, index < fields.length - 1 ? styles.rowDivider : null]}>
        <Text style={styles.label}>{name}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    ));
  }

  return (
    <DevSubPage title={t('coreInfo.title')} testID="core-info-screen">
      <View style={styles.card}>{body}</View>
      {isTabletLayout ? null : (
        <Button
          testID="core-info-refresh"
          title={loading ? t('coreInfo.loading') : t('coreInfo.refresh')}
          onPress={() => {
            load().catch(() => undefined);
          }}
          disabled={loading}
          style={styles.button}
        />
      )}
      <Text style={styles.hint}>{t('coreInfo.endpointHint')}</Text>
    </DevSubPage>
  );
}

const local = StyleSheet.create({
  error: { fontSize: 14, lineHeight: 20, fontWeight: '700', textAlign: 'center' },
});
