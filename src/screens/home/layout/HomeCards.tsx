/*
 * Draws the cards at the bottom of the home screen: a short row of suggested nodes, and a pair of
 * cards for location and routing mode. Everything here is presentational, with presses handed back
 * through callbacks and the styles and palette passed in by the parent. The location text and flag
 * are worked out beforehand by a plain function, so the row only draws the result. Node delays
 * come from a live store, with a one-time reading of the proxies snapshot as the fallback.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  getCountryLabelFromIpInfo,
  getProxyDisplayName,
  resolveConnectedLocationFlagCode,
  resolveConnectedLocationLabel,
  resolveNodeListFlagCode,
} from '../../../api/regions';
import type { IpInfo } from '../../../api/ipLookup/types';
import { useProxiesStore } from '../../../core/proxiesStore';
import type { ColorPalette } from '../../../ui';
import { CountryFlag } from '../flags/CountryFlag';
import { GlobeIcon, NextArrowIcon, RuleModeIcon } from './homeIcons';
import type { HomeStyles } from './homeStyles';
import { homeDelayColor, ProxyDelayText } from './ProxyDelayText';
import { RecommendedNodesSkeleton } from './RecommendedNodesSkeleton';

/**
 * Holds translation keys, not display text; the caller passes them through t.
 */
const MODE_TEXTS: Record<string, { name: string; sub: string }> = {
  rule: { name: 'main.proxyModeValue', sub: 'main.direct' },
  global: { name: 'proxyMode.globalMode', sub: 'settings.globalModeDesc' },
};
const DIRECT_TEXTS = { name: 'proxyMode.directMode', sub: 'proxyMode.directModeDesc' };

/**
 * A mode without an entry in the table, not just a direct one, gets the direct texts, so the card
 * has a name and a subtitle for whatever string arrives.
 */
export function modeTexts(mode: string) {
  return MODE_TEXTS[mode] ?? DIRECT_TEXTS;
}

/**
 * Reads the store through getState and so does not subscribe: a later change in the snapshot shows
 * up only when the card renders again for another reason. Live updates are the job of
 * ProxyDelayText. A missing node or a delay that is not a number gives null, meaning no fallback.
 */
function snapshotDelay(name: string): number | null {
  const entry = useProxiesStore.getState().proxies?.proxies[name] as
    { delay?: unknown } | undefined;
  return typeof entry?.delay === 'number' ? entry.delay : null;
}

interface NodeCardProps {
  name: string;
  styles: HomeStyles;
  colors: ColorPalette;
  disabled: boolean;
  dimmed: boolean;
  onConnect: (name: string) => void;
}

/**
 * The raw name is the node's identity for the press, the flag, the delay and the test id; only the
 * label uses the display form. Disabled blocks presses while dimmed merely fades the card, and the
 * two are set separately.
 */
const NodeCard = memo(function NodeCardView({
  name,
  styles,
  colors,
  disabled,
  dimmed,
  onConnect,
}: NodeCardProps) {
  const displayName = getProxyDisplayName(name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onConnect(name)}
      testID={`best-node-${name}`}
      style={({ pressed }) => [
        styles.nodeCard,
        dimmed && styles.dimmed,
        pressed && { opacity: 0.7 },
      ]}>
      <CountryFlag
        code={resolveNodeListFlagCode(name)}
        width={30}
        height={22}
        style={styles.nodeCardFlagContainer}
      />
      <View style={styles.nodeCardText}>
        <Text style={styles.nodeCardName} numberOfLines={1} ellipsizeMode="tail">
          {displayName}
        </Text>
        <ProxyDelayText
          proxyName={name}
          fallbackDelay={snapshotDelay(name)}
          textStyle={styles.nodeCardDelay}
          getColorForDelay={homeDelayColor(colors)}
        />
      </View>
    </Pressable>
  );
});

export function BestNodesCard({
  names,
  showSkeleton,
  styles,
  colors,
  disabled,
  dimmed,
  onConnect,
}: {
  names: readonly string[];
  showSkeleton: boolean;
  styles: HomeStyles;
  colors: ColorPalette;
  disabled: boolean;
  dimmed: boolean;
  onConnect: (name: string) => void;
}) {
  const { t } = useTranslation();
  // The skeleton flag wins over names: while it is set the placeholder shows even if nodes are
  // already known. With no names and no skeleton the whole card goes away, title included. At most
  // three names are drawn, in the order given, and each must be unique because it is also the list
  // key.
  if (names.length === 0 && !showSkeleton) return null;
  return (
    <View style={styles.sectionCard} testID="best-nodes-card">
      <Text style={styles.sectionTitle}>{t('main.bestNodes')}</Text>
      {showSkeleton ? (
        <RecommendedNodesSkeleton accessibilityLabel={t('main.bestNodesLoading')} />
      ) : (
        <View style={styles.nodeCardRow}>
          {names.slice(0, 3).map(name => (
            <NodeCard
              key={name}
              name={name}
              styles={styles}
              colors={colors}
              disabled={disabled}
              dimmed={dimmed}
              onConnect={onConnect}
            />
          ))}
        </View>
      )}
    </View>
  );
}

export interface LocationView {
  text: string;
  /**
   * Null draws no flag at all, and the text moves to the start of the row.
   */
  flagCode: string | null;
}

/** What the location card names: the connected node's place, or the public IP's country. */
export function locationViewFor(input: {
  isConnected: boolean;
  isConnecting: boolean;
  locationName: string | null;
  activeProxyName: string | null;
  ipInfo: IpInfo | null;
  language: string;
  t: (key: string) => string;
}): LocationView {
  // There are three outcomes. Settled on a connection, the node's place is named. Connected but
  // connecting again, the text is empty and only the public IP's flag is given, so no place is
  // claimed in between. Otherwise the public IP's country is named.
  if (input.isConnected && !input.isConnecting) {
    return {
      text: resolveConnectedLocationLabel(input.locationName) || input.t('common.none'),
      flagCode: resolveConnectedLocationFlagCode(input.locationName, input.activeProxyName),
    };
  }
  const flagCode = resolveNodeListFlagCode(input.ipInfo?.countryCode);
  if (input.isConnected) return { text: '', flagCode };
  const label = getCountryLabelFromIpInfo(
    input.ipInfo?.country,
    input.ipInfo?.countryCode,
    input.language,
  );
  // Uses || rather than ?? so that an empty label also falls back to the translated unknown text.
  return { text: label || input.t('common.unknown'), flagCode };
}

export function InfoRow({
  styles,
  colors,
  isTabletLayout,
  isConnected,
  location,
  ipAddress,
  proxyMode,
  onPressLocation,
  onPressMode,
}: {
  styles: HomeStyles;
  colors: ColorPalette;
  isTabletLayout: boolean;
  isConnected: boolean;
  location: LocationView;
  /**
   * Drawn only while disconnected; once connected, the protected label takes its place. Null
   * leaves the unprotected label on its own.
   */
  ipAddress: string | null;
  proxyMode: string;
  onPressLocation: () => void;
  onPressMode: () => void;
}) {
  const { t } = useTranslation();
  const mode = modeTexts(proxyMode);
  // Only global has its own icon. Any other mode, including one that shows the direct texts, gets
  // the rule icon.
  const ModeIcon = proxyMode === 'global' ? GlobeIcon : RuleModeIcon;
  return (
    <View style={styles.infoRow}>
      <Pressable
        accessibilityRole="button"
        onPress={onPressLocation}
        testID="home-location-card"
        style={({ pressed }) => [styles.infoCard, pressed && { opacity: 0.85 }]}>
        <Text style={styles.sectionTitle} numberOfLines={1}>
          {t('main.location')}
        </Text>
        <View style={styles.infoMainRow}>
          {location.flagCode ? (
            <CountryFlag
              code={location.flagCode}
              width={30}
              height={22}
              style={styles.infoCardFlagContainer}
            />
          ) : null}
          <Text
            style={styles.infoCardName}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="home-location-text">
            {location.text}
          </Text>
        </View>
        <View style={styles.infoSecondarySlot}>
          <View style={styles.infoStatusRow}>
            <View
              style={[
                styles.infoStatusDot,
                { backgroundColor: isConnected ? '#00B985' : colors.subtitle },
              ]}
            />
            {isConnected ? (
              <Text style={styles.infoCardProtected} testID="home-protection">
                {t('main.protected')}
              </Text>
            ) : (
              <>
                {ipAddress ? (
                  <Text style={styles.infoCardIp} numberOfLines={1} testID="home-ip">
                    {ipAddress}
                  </Text>
                ) : null}
                <Text style={styles.infoCardUnprotected} testID="home-protection">
                  {t('main.unprotected')}
                </Text>
              </>
            )}
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onPressMode}
        testID="home-mode-card"
        style={({ pressed }) => [styles.infoCard, styles.modeCard, pressed && { opacity: 0.85 }]}>
        <Text style={styles.sectionTitle} numberOfLines={1}>
          {t(isTabletLayout ? 'main.connectionMode' : 'main.proxyMode')}
        </Text>
        <View style={styles.infoMainRow}>
          <ModeIcon size={12} color={colors.agentIconColor} />
          <Text
            style={[styles.infoCardName, { flex: 1 }]}
            numberOfLines={1}
            testID="home-mode-name">
            {t(mode.name)}
          </Text>
          <NextArrowIcon size={12} color={colors.agentIconColor} />
        </View>
        <View style={styles.infoSecondarySlot}>
          <Text style={[styles.infoCardSub, { color: colors.secondaryText }]} numberOfLines={1}>
            {t(mode.sub)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}
