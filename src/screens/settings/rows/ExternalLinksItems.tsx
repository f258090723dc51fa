/*
 * Renders two settings rows that open outside pages, and holds the function that opens an address.
 * A press starts the opening without waiting for it, and a failure comes back as a text through
 * the caller's error callback.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { APP_CONSTANTS } from '../../../config/constants';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { getLinking } from '../../../platform/linking';
import type { ColorPalette } from '../../../ui';
import type { SettingsStyles } from '../home/settingsStyles';
import { SettingsRow } from '../home/SettingsRow';
import { ChannelIcon, WebsiteIcon } from '../settingsIcons';
import { detach } from '../detach';

export interface ExternalLinksItemsProps {
  styles: SettingsStyles;
  colors: ColorPalette;
  appUrl: string | null | undefined;
  onError: (text: string) => void;
}

/** Opens the address in the system's browser; any refusal reads as "no browser to open it". */
export async function openExternalLink(
  url: string | null | undefined,
  onError: (text: string) => void,
  requireAddress = true,
): Promise<void> {
  // The text is looked up only when something fails, so it is not tied to the moment of the press.
  const failed = () => onError(catalogUserMessage('CLIENT.EXTERNAL_OPEN_FAILED'));
  if (requireAddress && !url) return failed();
  try {
    // Fetched inside the try, so that an error thrown here is reported like a refused address.
    const linking = getLinking();
    if (await linking.canOpenURL(url ?? '')) await linking.openURL(url ?? '');
    else failed();
  } catch {
    failed();
  }
}

/** The official website (from the guest configuration) and the official channel. */
export function ExternalLinksItems({ styles, colors, appUrl, onError }: ExternalLinksItemsProps) {
  // The website address may be absent, which is reported at once. The channel address is a
  // constant, so its row passes false and skips that check.
  const { t } = useTranslation();
  return (
    <>
      <SettingsRow
        styles={styles}
        colors={colors}
        icon={WebsiteIcon}
        name={t('settings.officialWebsite')}
        description={t('settings.officialWebsiteDesc')}
        onPress={() => detach(openExternalLink(appUrl, onError))}
        testID="settings-website"
      />
      <SettingsRow
        styles={styles}
        colors={colors}
        icon={ChannelIcon}
        name={t('settings.officialTG')}
        description={t('settings.officialTGDesc')}
        onPress={() => detach(openExternalLink(APP_CONSTANTS.TELEGRAM_URL, onError, false))}
        testID="settings-channel"
      />
    </>
  );
}
