/*
 * Draws the node picker: a search bar, two tabs, and the node list or the favourites below them,
 * either as a full screen or as an embedded pane. The search text, chosen tab and error message
 * are held here and passed down, so both tabs filter by the same text and report failures through
 * one dialog. The uuid that comes with the nodes also goes to the favourites hook and the latency
 * run, which ties all three to one user. After a tap the full screen navigates away, while the
 * embedded pane stays where it is.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useNodeStore } from '../../../core/nodeStore';
import {
  ErrorModal,
  MIN_TOUCH_TARGET,
  fontSize,
  getColors,
  lineHeight,
  useTheme,
} from '../../../ui';
import { FavoriteList } from './FavoriteList';
import { displayFavorites, type NodeListRecord } from './nodeRecords';
import { NodeList } from './NodeList';
import { NodeSearchSearchBar } from './NodeSearchSearchBar';
import { useFavorites } from './useFavorites';
import { useNodeList } from './useNodeList';

type Tab = 'list' | 'favorite';

/**
 * The navigation calls this panel makes. The hook's result is cast to this shape, so the compiler
 * does not check a route name such as VpnHome against a param list.
 */
interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  navigate(route: string, params?: object): void;
}

/**
 * The user's nodes as the running core reports them, with search, favourites and the latency
 * test. A tap hands the node to the home screen, which connects it.
 */
export function NodeListPanel({ embedded = false }: { embedded?: boolean }) {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  const navigation = useNavigation() as unknown as BackNavigation;
  // A silent run counts as not testing, so the bar shows no spinner and keeps its speed button
  // enabled while one is under way.
  const isTesting = useNodeStore(state => state.isTesting && !state.isSilentTesting);
  const isConnecting = useNodeStore(state => state.isConnecting);
  const list = useNodeList();
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<Tab>('list');
  // Closing the dialog flips only visible and keeps the message, so the text does not go blank
  // while the modal leaves.
  const [dialog, setDialog] = useState({ visible: false, message: '' });
  const showError = useCallback((message: string) => setDialog({ visible: true, message }), []);
  const { favorites, toggleFavorite } = useFavorites(list.uuid, showError);
  // Both lists receive this one ref. Only the chosen tab's list is mounted, so it points at
  // whichever is on screen.
  const listRef = useRef<FlatList<NodeListRecord>>(null);
  // Puts the list back at the top each time the screen gains focus. The inner useCallback is
  // required: useFocusEffect runs again whenever its callback changes, so an inline function would
  // jump to the top on every render.
  useFocusEffect(
    useCallback(() => {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    }, []),
  );

  // The node argument is unused, because this callback only decides whether to leave the screen.
  const onNodeSelect = useCallback(
    (_node: NodeListRecord) => {
      if (embedded) return;
      // With no history to go back to, for instance when this is the first route, VpnHome is
      // opened by name instead.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('VpnHome', { refreshData: false });
    },
    [embedded, navigation],
  );

  const handleGoBack = useCallback(() => {
    useNodeStore.getState().clearConnectingUi();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('VpnHome', { refreshData: false });
  }, [navigation]);

  const { nodes, uuid } = list;
  // An empty list starts nothing. A synchronous throw lands in the catch block and a rejected run
  // in .catch; both are only logged, so no dialog opens.
  const startSpeedTest = useCallback(() => {
    if (nodes.length === 0) return;
    try {
      // The names come from all nodes, not from the rows left by the search, so hidden nodes are
      // measured too. Nothing waits for the run here; progress reaches the bar through the store.
      void useNodeStore
        .getState()
        .startTesting(
          nodes.map(node => node.name),
          uuid,
          { reset: false, concurrency: 5, forceMarkTesting: true },
        )
        .catch(error => console.error('Speed test failed:', error));
    } catch (error) {
      console.error('Speed test failed:', error);
    }
  }, [nodes, uuid]);

  const shownFavorites = displayFavorites(favorites, nodes);
  // Called as a plain function on purpose: a component defined inside the render would be a new
  // type each time and would remount its button.
  const tabButton = (key: Tab, label: string) => {
    const active = tab === key;
    return (
      <Pressable
        key={key}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        onPress={() => setTab(key)}
        testID={`node-tab-${key}`}
        style={styles.tabTouch}>
        <View style={[styles.tab, active && { backgroundColor: colors.tabBarIndicator }]}>
          <Text
            style={[
              styles.tabLabel,
              { color: active ? colors.tabBarLabelActive : colors.tabBarLabelInactive },
              active && styles.tabLabelActive,
            ]}>
            {label}
          </Text>
        </View>
      </Pressable>
    );
  };

  return (
    <SafeAreaView
      edges={embedded ? ['right'] : ['top', 'left', 'right']}
      style={[styles.root, { backgroundColor: colors.background }]}
      testID={embedded ? 'node-panel-embedded' : 'node-panel'}>
      <NodeSearchSearchBar
        value={search}
        onChangeText={setSearch}
        onBack={handleGoBack}
        onClear={() => setSearch('')}
        onSpeedTest={startSpeedTest}
        isTesting={isTesting}
        isConnecting={isConnecting}
        showBack={!embedded}
        compact={embedded}
      />
      <View
        accessibilityRole="tablist"
        style={[
          styles.tabs,
          embedded && styles.tabsCompact,
          { backgroundColor: colors.tabBarBg, borderColor: colors.tabBarBorder },
        ]}>
        {tabButton('list', t('node.list'))}
        {tabButton('favorite', t('node.favorite'))}
      </View>
      <View style={styles.body}>
        {tab === 'list' ? (
          <NodeList
            favorites={shownFavorites}
            toggleFavorite={toggleFavorite}
            search={search}
            onNodeSelect={onNodeSelect}
            nodes={nodes}
            loading={list.loading}
            error={list.error}
            onRefresh={list.onRefresh}
            onError={showError}
            isVisitorMode={list.isVisitorMode}
            isExpired={list.isExpired}
            compact={embedded}
            listRef={listRef}
          />
        ) : (
          <FavoriteList
            favorites={shownFavorites}
            toggleFavorite={toggleFavorite}
            search={search}
            onNodeSelect={onNodeSelect}
            onError={showError}
            isVisitorMode={list.isVisitorMode}
            isExpired={list.isExpired}
            compact={embedded}
            listRef={listRef}
          />
        )}
      </View>
      <ErrorModal
        visible={dialog.visible}
        message={dialog.message}
        dismissTime={1000}
        onClose={() => setDialog(prev => ({ ...prev, visible: false }))}
        testID="node-panel-error"
      />
    </SafeAreaView>
  );
}

/**
 * Feeds both the pill and the padding sum in tabTouch, so the two change together. Above
 * MIN_TOUCH_TARGET the padding would turn negative.
 */
const TAB_HEIGHT = 34;

/**
 * In tabTouch the negative margin cancels the padding, so the touch area grows while the row stays
 * as tall as the pill. The zero minHeight on root and body lets the list shrink and scroll inside
 * its parent instead of stretching it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, minHeight: 0 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 3,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tabsCompact: { marginHorizontal: 12 },
  // The pill is drawn 34 high; its button reaches 5 beyond it above and below (44 in all).
  tabTouch: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: (MIN_TOUCH_TARGET - TAB_HEIGHT) / 2,
    marginVertical: -(MIN_TOUCH_TARGET - TAB_HEIGHT) / 2,
  },
  tab: { height: TAB_HEIGHT, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: fontSize.md, lineHeight: lineHeight.md },
  tabLabelActive: { fontWeight: '600' },
  body: { flex: 1, minHeight: 0 },
});
