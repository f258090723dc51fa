import React from 'react';
import { useTranslation } from 'react-i18next';
import { AppModal, getColors, useTheme } from '../../ui';
import { GlobeIcon } from '../../ui/shell/shellIcons';
import { EmptyState, SheetPage } from '../../ui/shell/SheetPage';

export interface RecommendedSitesPageProps {
  visible: boolean;
  onClose: () => void;
}

/** The recommended-sites sheet; the list itself arrives with the sites service. */
export function RecommendedSitesPage({ visible, onClose }: RecommendedSitesPageProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  return (
    <AppModal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={t('recommendedSites.title')}>
      <SheetPage
        title={t('recommendedSites.title')}
        onClose={onClose}
        closeLabel={t('common.close')}
        testID="recommended-sites-page">
        <EmptyState
          icon={<GlobeIcon size={36} color={palette.primary} />}
          title={t('recommendedSites.noSites')}
        />
      </SheetPage>
    </AppModal>
  );
}
