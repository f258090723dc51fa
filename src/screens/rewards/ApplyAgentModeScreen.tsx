/*
 * Draws the agent tab for a user who is not yet an agent: a comparison table, three notes, a help
 * link and a button that opens the application form. The table comes from the constant rows, whose
 * strings are translation keys resolved during render, so a language change needs no new data. The
 * form is a modal whose visibility is held here. What the user chooses there goes, together with
 * the current session data, to the submit helper, and the helper's result returns to the modal.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { APP_CONSTANTS } from '../../config/constants';
import { getLinking } from '../../platform/linking';
import type { AgentApplication } from '../../referral';
import { getColors, useAdaptiveLayout, useScrollToTopOnFocus, useTheme } from '../../ui';
import { ApplyAgentModal } from './ApplyAgentModal';
import { createAgentCompareStyles } from './agentCompareStyles';
import { submitAgentApplicationFor } from './agentApplication';
import { createStyles } from './rewardStyles';

/**
 * Joined to the help centre address with nothing in between, so the leading slash belongs to the
 * path and has to stay.
 */
export const AGENT_HELP_PATH = '/rewards/agent-program-commission/';

/**
 * One line of the table. All strings except the signs are translation keys, not display text. The
 * label also serves as the React key of the row, and each text as the key inside its cell, so
 * labels must differ between rows and texts within one list.
 */
interface CompareRow {
  label: string;
  invite: string[];
  agent: string[];
  /** A sign drawn above the first text of each programme, which is then highlighted. */
  signs?: [string, string];
}

/**
 * The order here is the order on screen. The row at the end gets the last-row cell style by
 * position, so rows can be added or moved without touching the styles.
 */
const ROWS: CompareRow[] = [
  {
    label: 'referral.getRewardLabel',
    invite: ['referral.inviteGetReward'],
    agent: ['referral.agentGetReward'],
    signs: ['⏳', '💰'],
  },
  {
    label: 'referral.rewardModeLabel',
    invite: ['referral.inviteRewardMode1', 'referral.inviteRewardMode2'],
    agent: ['referral.agentRewardMode1', 'referral.agentRewardMode2'],
  },
  {
    label: 'referral.invitedUserLabel',
    invite: ['referral.invitedUserInvite'],
    agent: ['referral.invitedUserAgent'],
  },
  {
    label: 'referral.howToObtainLabel',
    invite: ['referral.howToObtainInvite'],
    agent: ['referral.howToObtainAgent'],
  },
];

/** The agent tab of an invitation-programme user: both programmes side by side, then the form. */
export function ApplyAgentModeScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const shared = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  // Two style sheets are in use: the shared reward page styles for the scroll container and the
  // help texts, and this one for the table, notes and footer. Both depend on the same three
  // inputs, so they are rebuilt together when the theme or layout changes.
  const styles = useMemo(
    () => createAgentCompareStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const scrollRef = useScrollToTopOnFocus();
  const authData = useAuthStore(state => state.authData);
  const [showApplyModal, setShowApplyModal] = useState(false);
  const helpUrl = `${APP_CONSTANTS.HELP_CENTER_URL}${AGENT_HELP_PATH}`;

  const handleApplyAgent = useCallback(() => setShowApplyModal(true), []);
  // Rebuilt whenever the session data changes, so an application is sent with the session of the
  // latest render and not the one from when the screen first appeared. The promise or value of the
  // helper is returned, which leaves the outcome to the modal; nothing here closes the form after
  // a submit except the modal calling onClose.
  const handleAgentSubmit = useCallback(
    (choice: AgentApplication) => submitAgentApplicationFor(choice, authData),
    [authData],
  );

  // Builds one programme cell. It is a plain function called during render, not a component, so it
  // must not use hooks. A sign does two things: it is drawn above the texts, hidden from screen
  // readers, and it switches every text of the cell to the highlighted style. For the first row
  // the invite cell gets '⏳' and the agent cell '💰'; the other rows pass undefined and stay plain.
  const dataCell = (texts: string[], sign: string | undefined, last: boolean, lastRow: boolean) => (
    <View
      style={[
        styles.agentTableDataCell,
        sign ? styles.agentTableRewardCell : null,
        last ? styles.agentTableCellLastCol : null,
        lastRow ? styles.agentTableCellLastRow : null,
      ]}>
      {sign ? (
        <Text style={styles.agentTableRewardEmoji} accessible={false}>
          {sign}
        </Text>
      ) : null}
      {texts.map(key => (
        <Text
          key={key}
          style={[styles.agentTableDataText, sign ? styles.agentTableDataTextHighlight : null]}>
          {t(key)}
        </Text>
      ))}
    </View>
  );

  return (
    <ScrollView
      ref={scrollRef}
      style={shared.content}
      contentContainerStyle={shared.scrollContentContainer}
      showsVerticalScrollIndicator={false}
      testID="apply-agent-screen">
      <View style={styles.agentPage}>
        <Text style={styles.agentModeTitle} accessibilityRole="header">
          {t('referral.agentNotYetActive')}
        </Text>
        <Text style={styles.agentCompareDesc}>{t('referral.agentCompareTitle')}</Text>
        <View style={styles.agentComparisonTable} testID="agent-compare-table">
          <View style={styles.agentTableHeader}>
            <View style={styles.agentTableHeaderCellLabel} />
            <View style={styles.agentTableHeaderCell}>
              <Text style={styles.agentTableHeaderText}>{t('referral.invitationSystem')}</Text>
            </View>
            <View style={[styles.agentTableHeaderCell, styles.agentTableCellLastCol]}>
              <Text style={styles.agentTableHeaderText}>{t('referral.agentSystem')}</Text>
            </View>
          </View>
          {ROWS.map((row, i) => {
            // With the four rows above this is true for i = 3, and the flag goes to the label cell
            // and both data cells so the whole line shares the last-row style.
            const lastRow = i === ROWS.length - 1;
            return (
              <View key={row.label} style={styles.agentTableRow}>
                <View
                  style={[
                    styles.agentTableLabelCell,
                    lastRow ? styles.agentTableCellLastRow : null,
                  ]}>
                  <Text style={styles.agentTableLabelText}>{t(row.label)}</Text>
                </View>
                {dataCell(row.invite, row.signs?.[0], false, lastRow)}
                {dataCell(row.agent, row.signs?.[1], true, lastRow)}
              </View>
            );
          })}
        </View>
        <View style={styles.agentApplyNotes}>
          <Text style={styles.agentApplyNotesTitle}>{t('referral.applyNoteTitle')}</Text>
          {['referral.applyNote1', 'referral.applyNote2', 'referral.applyNote3'].map(key => (
            <View key={key} style={styles.agentApplyNoteItem}>
              <Text style={styles.agentApplyNoteBullet}>·</Text>
              <Text style={styles.agentApplyNoteText}>{t(key)}</Text>
            </View>
          ))}
        </View>
        <View style={styles.agentApplyFooterRow}>
          <View style={styles.agentApplyFaqFooter}>
            <Text style={shared.faqFooterText}>{t('agentScreen.helpCenterLabel')}</Text>
            <Text
              accessibilityRole="link"
              numberOfLines={isTabletLayout ? 2 : undefined}
              onPress={() => {
                // A rejected open is swallowed, as otherwise it would surface as an unhandled
                // rejection. The user still has the full address, since it is the text of the link
                // itself.
                getLinking()
                  .openURL(helpUrl)
                  .catch(() => undefined);
              }}
              style={[shared.faqLink, styles.agentApplyLink]}
              testID="agent-help-link">
              {helpUrl}
            </Text>
          </View>
          <TouchableOpacity
            activeOpacity={0.7}
            accessibilityRole="button"
            accessibilityLabel={t('referral.applyAsAgent')}
            onPress={handleApplyAgent}
            style={styles.agentApplyButton}
            testID="agent-apply">
            <Text numberOfLines={1} style={styles.agentApplyButtonText}>
              {t('referral.applyAsAgent')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
      <ApplyAgentModal
        visible={showApplyModal}
        onClose={() => setShowApplyModal(false)}
        onSubmit={handleAgentSubmit}
      />
    </ScrollView>
  );
}
