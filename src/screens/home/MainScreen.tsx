import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { useProxiesStore } from '../../core/proxiesStore';
import { getUserProxyNames } from '../../core/userProxyNames';
import { Button, fontSize, getColors, lineHeight, useTheme, type ColorPalette } from '../../ui';
import { PopupAnnouncementHost } from '../notices/PopupAnnouncementHost';
import { detach } from './detach';
import { useHomeScreen } from './useHomeScreen';

type CoreStatus = 'starting' | 'ready' | 'failed';

/**
 * The VPN home screen. It holds the connection state the user sees and is the one place that
 * starts the proxy core; what it draws here is the core's state, the best nodes and the connect
 * button.
 */
export function MainScreen() {
  const model = useHomeScreen();
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = makeStyles(palette);
  const { state, set, session } = model;
  const proxies = useProxiesStore(s => s.proxies);
  // Until the settings tab is part of the shell, the account line and its sign-out live here.
  const logout = useAuthStore(s => s.logout);
  const nodeCount = getUserProxyNames(proxies).length;
  const coreStatus: CoreStatus = state.isInitialized
    ? 'ready'
    : state.initFailed
      ? 'failed'
      : 'starting';
  const coreText =
    coreStatus === 'ready'
      ? t('node.list') + ` · ${nodeCount}`
      : coreStatus === 'failed'
        ? t('main.coreStartFailed')
        : t('main.coreStarting');

  return (
    <View style={styles.root} testID="main-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.accountRow}>
          <Text style={styles.account} testID="main-user" numberOfLines={1}>
            {session.userInfo?.email ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('settings.logout')}
            testID="main-logout"
            hitSlop={12}
            onPress={() => detach(logout())}>
            <Text style={styles.link}>{t('settings.logout')}</Text>
          </Pressable>
        </View>

        <View style={styles.card}>
          <Text style={styles.title} testID="main-connection-state">
            {state.isConnected ? t('main.protected') : t('main.unprotected')}
          </Text>
          <View style={styles.statusRow}>
            {coreStatus === 'starting' ? (
              <ActivityIndicator size="small" color={palette.primary} />
            ) : null}
            <Text
              style={[styles.status, coreStatus === 'failed' && styles.statusFailed]}
              testID="main-core-status"
              accessibilityLabel={coreStatus}>
              {coreText}
            </Text>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.sectionTitle}>{t('main.bestNodes')}</Text>
          {model.showBestNodesSkeleton ? (
            <Text style={styles.muted} testID="main-best-nodes-loading">
              {t('main.bestNodesLoading')}
            </Text>
          ) : model.recommendedNodes.length === 0 ? (
            <Text style={styles.muted}>{t('main.noAvailableNode')}</Text>
          ) : (
            model.recommendedNodes.map(name => (
              <Text key={name} style={styles.node} testID="main-best-node">
                {name}
              </Text>
            ))
          )}
        </View>

        <Button
          title={t('main.connect')}
          testID="main-connect-button"
          accessibilityRole="button"
          accessibilityLabel={t('main.connect')}
          disabled={!state.isInitialized || state.isConnecting}
          onPress={() => detach(model.connectToPreferredNode())}
        />

        {state.errorVisible ? (
          <View style={styles.error} testID="main-error">
            <Text style={styles.errorText}>{state.errorMessage}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              testID="main-error-close"
              hitSlop={12}
              onPress={() => set.setErrorVisible(false)}>
              <Text style={styles.errorClose}>{t('common.close')}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <PopupAnnouncementHost
        enabled={!!session.authData && !!session.token && state.versionChecked}
        versionModalVisible={state.updateDialogVisible}
        onUnread={() => set.setHasUnreadNotifications(true)}
      />
    </View>
  );
}

function makeStyles(palette: ColorPalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    content: { padding: 20, gap: 16 },
    card: {
      backgroundColor: palette.card,
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      padding: 20,
      gap: 10,
    },
    title: {
      color: palette.text,
      fontSize: fontSize.xxl,
      lineHeight: lineHeight.xxl,
      fontWeight: '600',
    },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    status: { color: palette.subtitle, fontSize: fontSize.md, lineHeight: lineHeight.md },
    statusFailed: { color: palette.error },
    sectionTitle: {
      color: palette.text,
      fontSize: fontSize.lg,
      lineHeight: lineHeight.lg,
      fontWeight: '600',
    },
    muted: { color: palette.lightText, fontSize: fontSize.md, lineHeight: lineHeight.md },
    node: { color: palette.text, fontSize: fontSize.md, lineHeight: lineHeight.md },
    error: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: palette.card,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.error,
      padding: 14,
    },
    errorText: { flex: 1, color: palette.text, fontSize: fontSize.md, lineHeight: lineHeight.md },
    errorClose: { color: palette.link, fontSize: fontSize.md, lineHeight: lineHeight.md },
    accountRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    account: { flex: 1, color: palette.subtitle, fontSize: fontSize.md, lineHeight: lineHeight.md },
    link: { color: palette.link, fontSize: fontSize.md, lineHeight: lineHeight.md },
  });
}
