import React from 'react';
import { useTranslation } from 'react-i18next';
import { getColors, useTheme } from '../../ui';
import { GiftTabIcon } from '../../ui/shell/shellIcons';
import { EmptyState } from '../../ui/shell/SheetPage';

/** Stands in for the agent pages until the agent programme's own screens land. */
export function AgentPlaceholder() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  return (
    <EmptyState
      icon={<GiftTabIcon size={36} color={palette.primary} selected={false} />}
      title={t('referral.agentNotYetActive')}
      message={t('referral.agentCompareSubtitle')}
    />
  );
}
