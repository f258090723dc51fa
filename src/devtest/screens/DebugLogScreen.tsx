import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  clearLogBuffer,
  getLogBuffer,
  subscribeLogBuffer,
  type LogBufferEntry,
} from '../../logging';
import { getAlert } from '../../platform/alert';
import { getClipboard } from '../../platform/clipboard';
import { Button, fontSize, getColors, useTheme, type ColorPalette } from '../../ui';
import { DevSubPage } from './DevSubPage';
import { filterLogEntries, logCopyLine, logEntryTag, logTimeOfDay } from './debugLogLines';
import { MONOSPACE_FONT, createDevPageStyles } from './devPageStyles';

const AUTO_SCROLL_DELAY_MS = 100;

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    toolbar: { paddingVertical: 12, gap: 10 },
    filter: {
      height: 44,
      borderRadius: 10,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      paddingHorizontal: 12,
      fontSize: fontSize.md,
      color: palette.text,
      backgroundColor: palette.inputBackground,
    },
    buttons: { flexDirection: 'row', gap: 8 },
    toolButton: { flex: 1, height: 44, paddingHorizontal: 6, borderColor: palette.border },
    toolOn: { borderColor: palette.primary },
    toolLabel: { fontSize: fontSize.sm },
    count: { fontSize: fontSize.xs, lineHeight: 18, color: palette.subtitle, marginBottom: 8 },
    listCard: { flex: 1, paddingHorizontal: 0, paddingVertical: 0, marginBottom: 0 },
    entry: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
    // Ten points of the monospaced face keep "HH:MM:SS.mmm" on one line of the 78 px column.
    time: {
      width: 78,
      fontFamily: MONOSPACE_FONT,
      fontSize: 10,
      lineHeight: 16,
      color: palette.subtitle,
    },
    tag: { width: 72, fontSize: 11, lineHeight: 16, color: palette.icon },
    perfTag: { color: palette.primary, fontWeight: '700' },
    event: {
      flex: 1,
      fontFamily: MONOSPACE_FONT,
      fontSize: 11,
      lineHeight: 16,
      color: palette.text,
    },
    empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  });
}

const LogRow = React.memo(function LogRowView({
  entry,
  index,
  styles,
}: {
  entry: LogBufferEntry;
  index: number;
  styles: ReturnType<typeof createStyles>;
}) {
  const perf = entry.source === 'perf';
  return (
    <View testID={`debug-log-row-${index}`} style={[styles.entry, styles.divider]}>
      <Text style={styles.time}>{logTimeOfDay(entry.at)}</Text>
      <Text style={[styles.tag, perf ? styles.perfTag : null]}>{logEntryTag(entry)}</Text>
      <Text selectable style={styles.event}>
        {entry.event}
      </Text>
    </View>
  );
});

/** The in-memory log buffer, live, with a filter, copying and clearing. */
export function DebugLogScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const page = useMemo(() => createDevPageStyles(palette), [palette]);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const [entries, setEntries] = useState<LogBufferEntry[]>(() => getLogBuffer());
  const [filter, setFilter] = useState('');
  const [autoScroll, setAutoScroll] = useState(true);
  const list = useRef<FlatList<LogBufferEntry>>(null);

  useEffect(() => subscribeLogBuffer(() => setEntries(getLogBuffer())), []);

  const shown = useMemo(() => filterLogEntries(entries, filter), [entries, filter]);

  useEffect(() => {
    if (!autoScroll || shown.length === 0) return undefined;
    const timer = setTimeout(
      () => list.current?.scrollToEnd({ animated: true }),
      AUTO_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [autoScroll, shown.length]);

  const copy = useCallback(() => {
    const text = shown.map(logCopyLine).join('\n');
    getClipboard()
      .setString(text)
      .then(() =>
        getAlert().alert(t('debugLog.copied'), t('debugLog.copiedCount', { count: shown.length })),
      )
      .catch(error => console.error('Failed to copy the debug log:', error));
  }, [shown, t]);

  const confirmClear = useCallback(() => {
    getAlert().alert(t('debugLog.confirmClear'), t('debugLog.confirmClearMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        onPress: () => {
          clearLogBuffer();
          setEntries([]);
        },
      },
    ]);
  }, [t]);

  const neutral = palette.text;
  return (
    <DevSubPage title={t('debugLog.title')} testID="debug-log-screen" scroll={false}>
      <View style={[page.card, styles.toolbar]}>
        <TextInput
          testID="debug-log-filter"
          accessibilityLabel={t('debugLog.filter')}
          placeholder={t('debugLog.filter')}
          placeholderTextColor={palette.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          value={filter}
          onChangeText={setFilter}
          style={styles.filter}
        />
        <View style={styles.buttons}>
          <Button
            testID="debug-log-autoscroll"
            type="outline"
            size="compact"
            title={t('debugLog.autoScroll')}
            accessibilityRole="switch"
            accessibilityState={{ checked: autoScroll }}
            textColor={autoScroll ? palette.primary : neutral}
            style={[styles.toolButton, autoScroll ? styles.toolOn : null]}
            textStyle={styles.toolLabel}
            onPress={() => setAutoScroll(on => !on)}
          />
          <Button
            testID="debug-log-copy"
            type="outline"
            size="compact"
            title={t('debugLog.copy')}
            textColor={neutral}
            style={styles.toolButton}
            textStyle={styles.toolLabel}
            onPress={copy}
          />
          <Button
            testID="debug-log-clear"
            type="outline"
            size="compact"
            title={t('debugLog.clear')}
            textColor={neutral}
            style={styles.toolButton}
            textStyle={styles.toolLabel}
            onPress={confirmClear}
          />
        </View>
      </View>
      <Text testID="debug-log-count" style={styles.count}>
        {t('debugLog.entriesCount', { filtered: shown.length, total: entries.length })}
      </Text>
      <View style={[page.card, styles.listCard]}>
        <FlatList
          ref={list}
          testID="debug-log-list"
          data={shown}
          keyExtractor={(entry, index) => `${entry.at}-${index}`}
          renderItem={({ item, index }) => <LogRow entry={item} index={index} styles={styles} />}
          onScrollBeginDrag={() => setAutoScroll(false)}
          contentContainerStyle={shown.length === 0 ? styles.empty : null}
          ListEmptyComponent={
            <Text testID="debug-log-empty" style={page.muted}>
              {t('debugLog.empty')}
            </Text>
          }
        />
      </View>
    </DevSubPage>
  );
}
