import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connectionsEndpointUrl } from '../../core/clashLocalhostAPI';
import { Button, fontSize, getColors, useTheme, type ColorPalette } from '../../ui';
import { DevSubPage } from './DevSubPage';
import { createDevPageStyles } from './devPageStyles';
import {
  TRAFFIC_POLL_INTERVAL_MS,
  formatBytesOneDecimalBelowTen,
  formatRate,
} from './trafficFormat';
import {
  connectionRoute,
  connectionTarget,
  livenessOf,
  topConnections,
  type Liveness,
  type TrafficConnection,
} from './trafficState';
import { useTrafficMonitor } from './useTrafficMonitor';

// The badge colours are fixed signal colours, the same in both schemes.
const LIVENESS_LOOK: Record<Liveness, { colour: string; key: string }> = {
  ERROR: { colour: '#e53935', key: 'trafficMonitor.statusError' },
  DEAD: { colour: '#f57c00', key: 'trafficMonitor.statusDead' },
  ALIVE: { colour: '#43a047', key: 'trafficMonitor.statusAlive' },
  IDLE: { colour: '#9e9e9e', key: 'trafficMonitor.statusIdle' },
};
const ERROR_TEXT_COLOUR = '#e53935';

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    status: { paddingVertical: 12, gap: 12 },
    statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    badge: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
    badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: fontSize.sm, lineHeight: 18 },
    error: { color: ERROR_TEXT_COLOUR, fontSize: fontSize.sm, lineHeight: 18 },
    cells: { flexDirection: 'row', gap: 12 },
    cell: { flex: 1, gap: 2 },
    cellValue: {
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '700',
      color: palette.text,
      fontVariant: ['tabular-nums'],
    },
    cellSub: {
      fontSize: fontSize.sm,
      lineHeight: 18,
      color: palette.subtitle,
      fontVariant: ['tabular-nums'],
    },
    controls: { flexDirection: 'row', gap: 12, marginBottom: 16 },
    control: { flex: 1 },
    heading: {
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '700',
      color: palette.text,
      marginBottom: 8,
    },
    conn: { paddingVertical: 10, gap: 2 },
    host: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '600', color: palette.text },
    route: { fontSize: fontSize.sm, lineHeight: 18, color: palette.subtitle },
    bytes: {
      fontSize: fontSize.sm,
      lineHeight: 18,
      color: palette.text,
      fontVariant: ['tabular-nums'],
    },
  });
}

type Styles = ReturnType<typeof createStyles>;

function ConnectionRow({
  connection,
  index,
  last,
  unknownText,
  styles,
  divider,
}: {
  connection: TrafficConnection;
  index: number;
  last: boolean;
  unknownText: string;
  styles: Styles;
  divider: object;
}) {
  return (
    <View testID={`traffic-conn-${index}`} style={[styles.conn, last ? null : divider]}>
      <Text style={styles.host}>{connectionTarget(connection, unknownText)}</Text>
      <Text style={styles.route}>{connectionRoute(connection)}</Text>
      <Text style={styles.bytes}>
        {`${formatBytesOneDecimalBelowTen(connection.download)} ↓  ${formatBytesOneDecimalBelowTen(connection.upload)} ↑`}
      </Text>
    </View>
  );
}

/** The core's live connections, polled every two seconds, to tell a working tunnel from a dead one. */
export function TrafficMonitorScreen() {
  const { t, i18n } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const page = useMemo(() => createDevPageStyles(palette), [palette]);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const { running, setRunning, state, poll } = useTrafficMonitor(i18n.language);

  const liveness = livenessOf(state);
  const look = LIVENESS_LOOK[liveness];
  const snapshot = state.snapshot;
  const listed = topConnections(snapshot?.connections ?? []);
  const unknownText = t('trafficMonitor.unknown');

  let list: React.ReactNode;
  if (listed.length > 0) {
    list = listed.map((connection, index) => (
      <ConnectionRow
        key={connection.id ?? String(index)}
        connection={connection}
        index={index}
        last={index === listed.length - 1}
        unknownText={unknownText}
        styles={styles}
        divider={page.rowDivider}
      />
    ));
  } else if (running && state.error === null) {
    list = (
      <View style={page.centred}>
        <ActivityIndicator testID="traffic-conn-loading" size="small" color={palette.primary} />
      </View>
    );
  } else {
    list = (
      <View style={page.centred}>
        <Text testID="traffic-conn-empty" style={page.muted}>
          {state.error !== null
            ? t('trafficMonitor.coreUnreachable')
            : t('trafficMonitor.noConnections')}
        </Text>
      </View>
    );
  }

  return (
    <DevSubPage title={t('trafficMonitor.title')} testID="traffic-monitor-screen">
      <View style={[page.card, styles.status]}>
        <View style={styles.statusRow}>
          <Text style={page.label}>{t('trafficMonitor.status')}</Text>
          <View
            testID="traffic-status"
            accessibilityLabel={liveness}
            style={[styles.badge, { backgroundColor: look.colour }]}>
            <Text style={styles.badgeText}>{t(look.key)}</Text>
          </View>
        </View>
        {state.error !== null ? (
          <Text testID="traffic-error" style={styles.error}>
            {state.error}
          </Text>
        ) : null}
        <View style={styles.cells}>
          <View style={styles.cell}>
            <Text style={page.label}>{t('trafficMonitor.download')}</Text>
            <Text testID="traffic-download" style={styles.cellValue}>
              {formatBytesOneDecimalBelowTen(snapshot?.downloadTotal)}
            </Text>
            <Text testID="traffic-download-rate" style={styles.cellSub}>
              {state.delta ? formatRate(state.delta.down) : '—'}
            </Text>
          </View>
          <View style={styles.cell}>
            <Text style={page.label}>{t('trafficMonitor.upload')}</Text>
            <Text testID="traffic-upload" style={styles.cellValue}>
              {formatBytesOneDecimalBelowTen(snapshot?.uploadTotal)}
            </Text>
            <Text testID="traffic-upload-rate" style={styles.cellSub}>
              {state.delta ? formatRate(state.delta.up) : '—'}
            </Text>
          </View>
        </View>
        <View style={styles.cells}>
          <View style={styles.cell}>
            <Text style={page.label}>{t('trafficMonitor.activeConns')}</Text>
            <Text testID="traffic-active" style={styles.cellValue}>
              {String(snapshot?.connections.length ?? 0)}
            </Text>
          </View>
          <View style={styles.cell}>
            <Text style={page.label}>{t('trafficMonitor.idleTicks')}</Text>
            <Text testID="traffic-idle" style={styles.cellValue}>
              {String(state.idleTicks)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.controls}>
        <Button
          testID="traffic-toggle"
          type={running ? 'outline' : 'primary'}
          title={running ? t('trafficMonitor.pause') : t('trafficMonitor.resume')}
          style={styles.control}
          onPress={() => setRunning(on => !on)}
        />
        <Button
          testID="traffic-refresh"
          type="outline"
          title={t('trafficMonitor.refresh')}
          style={styles.control}
          onPress={() => {
            poll().catch(() => undefined);
          }}
        />
      </View>
      <Text testID="traffic-heading" style={styles.heading}>
        {t('trafficMonitor.topConnections', { count: listed.length })}
      </Text>
      <View style={page.card}>{list}</View>
      <Text style={page.hint}>
        {t('trafficMonitor.hint', {
          endpoint: connectionsEndpointUrl(),
          seconds: TRAFFIC_POLL_INTERVAL_MS / 1000,
        })}
      </Text>
    </DevSubPage>
  );
}
