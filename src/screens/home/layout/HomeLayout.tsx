/*
 * Turns the home model into the visible screen and sends presses back to the model's actions.
 * Phone and tablet share the same status, connect button and cards, built once as elements and
 * then placed into different wrappers; the tablet adds a node list beside the map, and the phone
 * adds a search bar and a subscription banner. Layout events from the parts around the connect
 * button trigger a new measurement, whose result reaches the map through the model's state. The
 * dialogs are mounted last, inside the same safe area.
 */
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useProxiesStore, NO_PROXY } from '../../../core/proxiesStore';
import { getPlatformOS } from '../../../platform/os';
import { getColors, useAdaptiveLayout, useTheme } from '../../../ui';
import { getRenewModalCopy } from '../../commerce/renewModalCopy';
import { SubscriptionBanner } from '../../commerce/SubscriptionBanner';
import { WorldMap } from '../map/WorldMap';
import { NodeListPanel } from '../nodeList/NodeListPanel';
import { ConnectButtonIcon } from './ConnectButtonIcon';
import { ConnectionTimer } from './ConnectionTimer';
import { BestNodesCard, InfoRow, locationViewFor } from './HomeCards';
import { HomeDialogs } from './HomeDialogs';
import { selectMapLocation } from '../locations/mapLocation';
import type { HomeLayoutModel } from './homeModel';
import { createStyles } from './homeStyles';
import { StickySearchBar } from './StickySearchBar';
import { useProxyModeSelect } from './useProxyModeSelect';

/**
 * One shared array, so the map gets the same reference on every render; a literal in the JSX would
 * count as a changed prop each time.
 */
const EMPTY_LOCATIONS: never[] = [];

/** What the VPN home screen draws: the map, the connect button, status and cards, and dialogs. */
export function HomeLayout({ model }: { model: HomeLayoutModel }) {
  const { t, i18n } = useTranslation();
  const { colorScheme } = useTheme();
  const colors = getColors(colorScheme);
  const { isTabletLayout, vpnMapFlex, vpnNodeFlex } = useAdaptiveLayout();
  // The style sheet is rebuilt only when the palette or the layout kind changes, not on the
  // renders caused by connection state.
  const styles = useMemo(() => createStyles(colors, isTabletLayout), [colors, isTabletLayout]);
  const renewCopy = useMemo(() => getRenewModalCopy(t, colors), [t, colors]);
  const focused = useIsFocused();
  const currentProxy = useProxiesStore(state => state.currentProxy);
  const { state, set, refs } = model;
  // On an Android phone the screen stays mounted when it loses focus, but is given the hidden
  // style and takes no touches. Tablets and other platforms never enter this state.
  const hidden = getPlatformOS() === 'android' && !isTabletLayout && !focused;

  // With no proxy selected, the last connected one stands in. It comes from a ref, so changing it
  // does not cause a render by itself; the new value is picked up on the next one.
  const activeProxyName =
    currentProxy !== NO_PROXY ? currentProxy : refs.lastConnectedProxyRef.current;
  // The current node's location is preferred, then the last connected one, and null when neither
  // has a name. The active proxy name is passed along as a second hint for the flag.
  const locationName =
    state.nodeLocation?.node_name ?? state.lastConnectedLocation?.node_name ?? null;
  const location = locationViewFor({
    isConnected: state.isConnected,
    isConnecting: state.isConnecting,
    locationName,
    activeProxyName,
    ipInfo: state.ipInfo,
    language: i18n.language,
    t,
  });
  const onSelectMode = useProxyModeSelect({
    proxyMode: model.proxyMode,
    changeProxyMode: model.changeProxyMode,
    connectionGeoProps: model.connectionGeoProps,
    screenLog: model.screenLog,
    showError: model.showError,
  });

  // Taken out of the model so that the callback below depends on this one function; depending on
  // the whole model would renew it whenever the model object changes.
  const { measureMarkerFocus } = model;
  // Several views call this on layout, because a change in the banner, the cards or the hero area
  // can move the connect button. The nonce is left alone, so these calls only report a position.
  const measure = useCallback(() => measureMarkerFocus({ bumpNonce: false }), [measureMarkerFocus]);
  const connectDisabled = state.isConnecting || !state.isInitialized;
  // Order matters here. Membership is tested before the connection state, so while it is needed a
  // press opens the membership dialog and neither starts nor stops anything. After that, a
  // connected screen stops and any other connects to the preferred node.
  const onConnectPress = () => {
    if (connectDisabled) return;
    if (model.needsMembership) set.setMembershipDialogVisible(true);
    else if (state.isConnected) void model.handleStopVpn();
    else void model.connectToPreferredNode();
  };
  // Also blocks presses while a particular node is being connected to, which connectingProxy holds
  // by name; an empty string means none.
  const nodeCardsDisabled =
    !state.isInitialized || state.isConnecting || state.connectingProxy !== '';
  // Leaves connectingProxy out on purpose of the dimming: with a name set there but isConnecting
  // still false, the cards refuse presses yet keep their full strength.
  const nodeCardsDimmed = !state.isInitialized || state.isConnecting;
  // Anything above 128 also switches the icon to the larger label, so the tablet's 148 changes the
  // text size as well as the circle.
  const size = isTabletLayout ? 148 : 128;

  // Null while disconnected, which unmounts the timer and with it clears its interval.
  const status = state.isConnected ? (
    <View style={styles.connectionStatusBanner} pointerEvents="none" testID="home-status">
      <Text style={styles.connectionStatusText}>{t('main.connecting')}</Text>
      <ConnectionTimer startTime={state.startTime} style={styles.connectionTimeText} />
    </View>
  ) : null;

  // The anchor view is what the model's ref points at for measuring. Setting collapsable to false
  // keeps Android from flattening it away, which would leave no native view to measure; the map
  // container below needs the same.
  const connectButton = (
    <View
      ref={refs.connectAnchorRef as never}
      style={styles.heroConnectAnchor}
      onLayout={measure}
      collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.isConnected ? t('main.disconnect') : t('main.connect')}
        accessibilityState={{ disabled: connectDisabled, busy: state.isConnecting }}
        disabled={connectDisabled}
        onPress={onConnectPress}
        style={styles.connectButton}
        testID="main-connect-button">
        <ConnectButtonIcon
          isConnected={state.isInitialized && state.isConnected}
          isConnecting={state.isConnecting}
          size={size}
        />
      </Pressable>
    </View>
  );

  // Only the suggested nodes depend on membership; the location and mode cards stay in either
  // case. An empty IP string is turned into null so the row draws no blank label.
  const cards = (
    <View
      style={isTabletLayout ? styles.tabletBottomOverlay : styles.bottomCards}
      onLayout={measure}>
      {model.needsMembership ? null : (
        <BestNodesCard
          names={model.recommendedNodes}
          showSkeleton={model.showBestNodesSkeleton}
          styles={styles}
          colors={colors}
          disabled={nodeCardsDisabled}
          dimmed={nodeCardsDimmed}
          onConnect={name => void model.connectToProxy(name)}
        />
      )}
      <InfoRow
        styles={styles}
        colors={colors}
        isTabletLayout={isTabletLayout}
        isConnected={state.isConnected}
        location={location}
        ipAddress={state.ipInfo?.ip || null}
        proxyMode={model.proxyMode}
        onPressLocation={model.goToNodeSearch}
        onPressMode={() => set.setProxyModeModalVisible(true)}
      />
    </View>
  );

  const fill = colorScheme === 'dark' ? colors.background : colors.white;
  return (
    <SafeAreaView
      edges={isTabletLayout ? ['left', 'right'] : ['top', 'left', 'right']}
      style={[styles.container, { backgroundColor: fill }, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID="main-screen">
      <View style={styles.body}>
        <View
          style={[styles.mapArea, isTabletLayout && { flex: vpnMapFlex, ...styles.mapAreaTablet }]}>
          <View
            ref={refs.mapContainerRef as never}
            collapsable={false}
            style={[
              styles.content,
              { backgroundColor: isTabletLayout ? colors.mapBackground : colors.background },
            ]}>
            <WorldMap
              currentNodeLocation={selectMapLocation(state)}
              isConnected={state.isConnected}
              lastConnectedLocation={state.lastConnectedLocation}
              allNodeLocations={EMPTY_LOCATIONS}
              interactive={false}
              markerFocusY={state.markerFocusY}
              focusNonce={state.focusNonce}
            />
            {isTabletLayout ? null : (
              <>
                <View style={styles.topChrome}>
                  <StickySearchBar
                    value={state.searchText}
                    onChangeText={set.setSearchText}
                    onPress={model.goToNodeSearch}
                    onPressGlobe={() => set.setRecommendedSitesVisible(true)}
                    onPressBell={() => set.setNotificationsVisible(true)}
                    hasUnreadNotifications={state.hasUnreadNotifications}
                  />
                </View>
                <SubscriptionBanner styles={styles} onLayout={measure} />
              </>
            )}
            {isTabletLayout ? (
              <View style={styles.tabletHeroOverlay} onLayout={measure} pointerEvents="box-none">
                <View style={styles.tabletHeroTimerWrap} pointerEvents="none">
                  {status}
                </View>
                <View style={styles.tabletHeroConnectWrap}>{connectButton}</View>
              </View>
            ) : (
              <View style={styles.heroZone} onLayout={measure} pointerEvents="box-none">
                <View style={styles.heroTimerWrap} pointerEvents="none">
                  {status}
                </View>
                <View style={styles.heroConnectWrap}>{connectButton}</View>
                <View style={styles.heroMarkerSpacer} pointerEvents="none" />
              </View>
            )}
            {cards}
          </View>
        </View>
        {isTabletLayout ? (
          <View style={[styles.nodeArea, { flex: vpnNodeFlex }, sideBorder(colors.border)]}>
            <NodeListPanel embedded />
          </View>
        ) : null}
      </View>
      <HomeDialogs model={model} renewCopy={renewCopy} onSelectMode={onSelectMode} />
    </SafeAreaView>
  );
}

/**
 * A hairline between the map and the node list, used only in the tablet layout.
 */
function sideBorder(color: string) {
  return { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: color };
}
