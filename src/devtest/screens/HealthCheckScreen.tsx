import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { getPlatformOS } from '../../platform/os';
import { runHealthCheckSnapshot } from '../../support';
import {
  Button,
  fontSize,
  getColors,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../ui';
import { DevSubPage } from './DevSubPage';
import { createDevPageStyles } from './devPageStyles';
import {
  PENDING_HEALTH,
  healthDiagnosis,
  nodeCountState,
  type CheckState,
  type DiagnosisLevel,
  type ShownHealth,
} from './healthDiagnosis';

const WARN_COLOUR = '#d97706';

const DIAGNOSIS_TITLE: Record<DiagnosisLevel, string> = {
  ok: 'healthCheck.diagTitleOk',
  warn: 'healthCheck.diagTitleWarn',
  error: 'healthCheck.diagTitleError',
};

function levelColour(level: DiagnosisLevel, palette: ColorPalette): string {
  if (level === 'ok') return palette.success;
  return level === 'warn' ? WARN_COLOUR : palette.danger;
}

type PageStyles = ReturnType<typeof createDevPageStyles>;

export interface RowProps {
  label: string;
  state: CheckState;
  value?: string;
  palette: ColorPalette;
  styles: PageStyles;
  t: TFunction;
  isLast?: boolean;
  testID?: string;
}

/** One line of the self-check: a spinner while pending, else a coloured dot and its value. */
export function Row({ label, state, value, palette, styles, t, isLast = false, testID }: RowProps) {
  let right: React.ReactNode;
  if (state === 'pending') {
    right = (
      <View style={local.right}>
        <ActivityIndicator size="small" color={palette.subtitle} />
        <Text style={[local.status, { color: palette.subtitle }]}>{t('healthCheck.checking')}</Text>
      </View>
    );
  } else {
    const colour = state === 'ok' ? palette.success : palette.danger;
    const text = value ?? (state === 'ok' ? t('healthCheck.ok') : t('healthCheck.notStarted'));
    right = (
      <View style={local.right}>
        <View style={[local.dot, { backgroundColor: colour }]} />
        <Text
          testID={testID ? `${testID}-value` : undefined}
          style={[local.status, { color: colour }]}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View
      testID={testID}
      accessibilityLabel={`${label}: ${state}`}
      style={[styles.row, isLast ? null : styles.rowDivider]}>
      <Text style={styles.label}>{label}</Text>
      {right}
    </View>
  );
}

/** Is the core up, with nodes, and does the internet answer: the outcome explained in a box. */
export function HealthCheckScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout } = useAdaptiveLayout();
  const styles = useMemo(() => createDevPageStyles(palette), [palette]);
  const [running, setRunning] = useState(false);
  const [shown, setShown] = useState<ShownHealth>(PENDING_HEALTH);
  const mounted = useRef(true);
  const os = getPlatformOS();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    setRunning(true);
    setShown(PENDING_HEALTH);
    try {
      const snapshot = await runHealthCheckSnapshot();
      if (!mounted.current) return;
      setShown({
        main: snapshot.main,
        tunnel: snapshot.tunnel === 'skipped' ? 'pending' : snapshot.tunnel,
        net: snapshot.net,
        proxyCount: snapshot.proxyCount,
      });
    } finally {
      if (mounted.current) setRunning(false);
    }
  }, []);

  useEffect(() => {
    run().catch(() => undefined);
  }, [run]);

  const diagnosis = healthDiagnosis(shown, running, os);
  const colour = levelColour(diagnosis.level, palette);
  const rowProps = { palette, styles, t };

  return (
    <DevSubPage title={t('healthCheck.title')} testID="health-check-screen">
      <View style={styles.card}>
        <Row
          {...rowProps}
          testID="health-row-main"
          label={t('healthCheck.mainCore')}
          state={shown.main}
        />
        {os === 'ios' ? (
          <Row
            {...rowProps}
            testID="health-row-tunnel"
            label={t('healthCheck.tunnel')}
            state={shown.tunnel}
            value={
              shown.tunnel === 'ok'
                ? t('healthCheck.connected')
                : shown.tunnel === 'fail'
                  ? t('healthCheck.notConnected')
                  : undefined
            }
          />
        ) : null}
        <Row
          {...rowProps}
          testID="health-row-nodes"
          label={t('healthCheck.nodeCount')}
          state={nodeCountState(shown.proxyCount, running)}
          value={shown.proxyCount === null ? '—' : String(shown.proxyCount)}
        />
        <Row
          {...rowProps}
          testID="health-row-net"
          label={t('healthCheck.netConnectivity')}
          state={shown.net}
          isLast
        />
      </View>
      <View
        testID="health-diagnosis"
        accessibilityLabel={diagnosis.level}
        style={[local.diagnosis, { borderColor: colour, backgroundColor: palette.card }]}>
        <Text style={[local.diagTitle, { color: colour }]}>
          {t(DIAGNOSIS_TITLE[diagnosis.level])}
        </Text>
        <Text testID="health-diagnosis-text" style={[local.diagText, { color: palette.text }]}>
          {t(diagnosis.textKey)}
        </Text>
      </View>
      {isTabletLayout ? null : (
        <Button
          testID="health-check-refresh"
          title={t('healthCheck.refresh')}
          loading={running}
          style={[styles.button, running ? styles.busyButton : null]}
          onPress={() => {
            run().catch(() => undefined);
          }}
        />
      )}
      <Text style={styles.hint}>{t('healthCheck.hint')}</Text>
    </DevSubPage>
  );
}

const local = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  status: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '600' },
  diagnosis: { borderWidth: 1.5, borderRadius: 12, padding: 14, marginBottom: 16, gap: 6 },
  diagTitle: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '700' },
  diagText: { fontSize: fontSize.md, lineHeight: 20 },
});
