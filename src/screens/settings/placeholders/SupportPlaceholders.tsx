/*
 * Gives four support routes a page each by handing PlaceholderPage a translated title, a fixed
 * line and a test id; none reads route params.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from './PlaceholderPage';

// The support pages' places in the settings stack until their screens land.

export function TicketListScreen() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('ticket.title')} line="TicketList" testID="ticket-list" />;
}

/**
 * Uses the same title key as the ticket list, so the line and the test id are what tell the two
 * apart.
 */
export function TicketDetailScreen() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('ticket.title')} line="TicketDetail" testID="ticket-detail" />;
}

export function CreateTicketScreen() {
  const { t } = useTranslation();
  return (
    <PlaceholderPage title={t('createTicket.title')} line="CreateTicket" testID="create-ticket" />
  );
}

export function TroubleshootingScreen() {
  const { t } = useTranslation();
  return (
    <PlaceholderPage
      title={t('troubleshooting.title')}
      line="Troubleshooting"
      testID="troubleshooting"
    />
  );
}
