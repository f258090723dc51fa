import React, { useRef, useState } from 'react';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getLinking } from '../../../platform/linking';
import { Button, ConfirmModal, type ColorPalette } from '../../../ui';
import { InfoIcon } from '../../../ui/pageKit';
import type { SettingsStyles } from '../home/settingsStyles';
import { SettingsRow, SettingsSection } from '../home/SettingsRow';
import { runUpdateCheck } from './updateCheck';
import { detach } from '../detach';
import { failureForLog } from '../../../logging';

export interface AboutVersionSectionProps {
  styles: SettingsStyles;
  colors: ColorPalette;
  version: string;
  token: string | null | undefined;
  onError: (text: string) => void;
  onSuccess: (text: string) => void;
}

async function openDownload(url: string): Promise<void> {
  if (!url) return;
  try {
    const linking = getLinking();
    if (await linking.canOpenURL(url)) await linking.openURL(url);
  } catch (error) {
    console.error('Failed to open download URL:', failureForLog(error));
  }
}

/** The installed version and the check for a newer Android release. */
export function AboutVersionSection({
  styles,
  colors,
  version,
  token,
  onError,
  onSuccess,
}: AboutVersionSectionProps) {
  const { t } = useTranslation();
  const [checking, setChecking] = useState(false);
  // Once the release is known to be current it stays so for as long as this page lives.
  const [alreadyLatest, setAlreadyLatest] = useState(false);
  const [update, setUpdate] = useState({ visible: false, latestVersion: '', downloadUrl: '' });
  const running = useRef(false);

  const check = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      const outcome = await runUpdateCheck(token, version);
      if (outcome.kind === 'failed') onError(outcome.text);
      else if (outcome.kind === 'latest') {
        setAlreadyLatest(true);
        onSuccess(t('settings.alreadyLatest'));
      } else {
        setAlreadyLatest(false);
        setUpdate({ visible: true, ...outcome });
      }
    } finally {
      running.current = false;
      setChecking(false);
    }
  };

  const close = () => setUpdate(current => ({ ...current, visible: false }));
  const confirm = () => {
    close();
    detach(openDownload(update.downloadUrl));
  };

  const message = [
    `${t('version.currentVersion')}: ${version}`,
    `${t('version.latestVersion')}: ${update.latestVersion}`,
    t('version.goToDownload'),
  ].join('\n');

  return (
    <SettingsSection styles={styles} title={t('settings.about')} testID="settings-about">
      <SettingsRow
        styles={styles}
        colors={colors}
        icon={InfoIcon}
        name={t('settings.appVersion')}
        description={version || '—'}
        first
        right={
          alreadyLatest ? (
            <Text style={styles.smallNote} testID="settings-already-latest">
              {t('settings.alreadyLatest')}
            </Text>
          ) : (
            <Button
              type="outline"
              size="compact"
              title={t('settings.checkUpdate')}
              loading={checking}
              onPress={() => detach(check())}
              style={styles.compactButton}
              accessibilityLabel={t('settings.checkUpdate')}
              testID="settings-check-update"
            />
          )
        }
        testID="settings-version"
      />
      <ConfirmModal
        visible={update.visible}
        title={t('version.title')}
        message={message}
        confirmText={t('common.confirm')}
        cancelText={t('common.cancel')}
        confirmStyle="default"
        onConfirm={confirm}
        onCancel={close}
        testID="update-dialog"
      />
    </SettingsSection>
  );
}
