/*
 * Draws one scrolling catalogue of the app's controls, icons, page headers and dialogs in the
 * current theme and language, for looking at and trying out. Small components at the top show live
 * theme, layout and overlay values, followed by sections of sample controls. Some dialogs are
 * drawn permanently inside bordered boxes; the others open over the page from a row of buttons. A
 * single state value names the open dialog: a button sets it, each dialog compares it with its own
 * name, and a shared close handler clears it. The sheet is the exception in timing, since it plays
 * its closing animation before that handler runs.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { FeatureFlags } from '../chrome/FeatureFlags';
import { NavigationHeader } from '../chrome/NavigationHeader';
import { Button } from '../controls/Button';
import { FormTextInput } from '../controls/FormTextInput';
import { KeyboardAwareView } from '../controls/KeyboardAwareView';
import { BottomSheet } from '../dialogs/BottomSheet';
import { ConfirmModal } from '../dialogs/ConfirmModal';
import { ErrorModal } from '../dialogs/ErrorModal';
import { FormDialog, FormDialogField } from '../dialogs/FormDialog';
import { ModalCloseButton } from '../dialogs/ModalCloseButton';
import { ModalInlineError } from '../dialogs/ModalInlineError';
import { SubscriptionActionModal } from '../dialogs/SubscriptionActionModal';
import { SuccessModal } from '../dialogs/SuccessModal';
import { useSupportFabGateStore } from '../dialogs/supportFabGate';
import { useSheetAnimation } from '../dialogs/useSheetAnimation';
import { BackArrowIcon, ErrorIcon, EyeClosedIcon, EyeOpenIcon, SuccessIcon } from '../icons/icons';
import {
  CheckBadgeIcon,
  ChevronDownIcon,
  ClaimableIcon,
  CoinIcon,
  CopyIcon,
  GiftIcon,
  InfoIcon,
  ListIcon,
  PenIcon,
  PeopleIcon,
  QuestionIcon,
  ReloadIcon,
  SendIcon,
  ShareIcon,
  TiersIcon,
  WalletIcon,
} from '../icons/pageIcons';
import { useAdaptiveLayout } from '../layout/adaptiveLayout';
import { resolveThemeModeFromSwitch } from '../theme/themeMode';
import { useTheme } from '../theme/ThemeProvider';
import { Caption, Row, Section, Swatches, TypeScale, usePalette } from './GallerySections';

/**
 * Names the dialogs that open over the page. A new name needs two more things to work: an entry in
 * DIALOG_BUTTONS, and a dialog in Gallery whose visible prop compares open with it. The compiler
 * asks for neither, so a name that lacks one simply gets no button or opens nothing.
 */
type WindowDialog =
  | 'error'
  | 'errorAuto'
  | 'errorButtons'
  | 'success'
  | 'confirm'
  | 'confirmDestructive'
  | 'confirmSingle'
  | 'subscription'
  | 'form'
  | 'sheet';

/**
 * The array order is the order of the buttons on the page. The name also serves as the React key
 * and as the ending of the test ID, so 'form' gives open-form; it must therefore stay unique in
 * the list. The labels are fixed English, unlike the texts inside the dialogs, which go through t.
 */
const DIALOG_BUTTONS: Array<[WindowDialog, string]> = [
  ['error', 'Error notice'],
  ['errorAuto', 'Error, closes itself'],
  ['errorButtons', 'Error with buttons'],
  ['success', 'Success notice'],
  ['confirm', 'Confirm'],
  ['confirmDestructive', 'Destructive confirm'],
  ['confirmSingle', 'Confirm, one button'],
  ['subscription', 'Expired link'],
  ['form', 'Form dialog'],
  ['sheet', 'Bottom sheet'],
];

/**
 * Shows the resolved scheme next to the chosen mode, because the two are separate values in the
 * theme. The switch is controlled: it displays isThemeSwitchOn, so it settles in its new position
 * once the theme itself has changed. activeThumbColor is passed through a spread because
 * TypeScript does not check spread props for names the component's type lacks.
 */
function ThemeRow() {
  const theme = useTheme();
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <View style={styles.themeRow}>
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, { color: palette.text }]}>{t('settings.themeColor')}</Text>
        <Text testID="gallery-scheme" style={[styles.rowSub, { color: palette.secondaryText }]}>
          {`${theme.colorScheme} (${theme.themeMode})`}
        </Text>
      </View>
      <Switch
        testID="gallery-theme-switch"
        accessibilityLabel={t('settings.themeColor')}
        value={theme.isThemeSwitchOn}
        onValueChange={on => {
          // The switch gives a boolean, which has to become a theme mode before it is stored.
          // setThemeMode returns a promise and nothing here waits for it, so the catch keeps a
          // failure from surfacing as an unhandled rejection.
          theme.setThemeMode(resolveThemeModeFromSwitch(on)).catch(() => undefined);
        }}
        trackColor={{ false: palette.border, true: palette.success }}
        thumbColor={palette.white}
        {...{ activeThumbColor: palette.white }}
      />
    </View>
  );
}

/**
 * Prints the values the layout works from, so a resized window can be checked against the numbers.
 * The layout and the overlay count come from hooks and redraw this block when they change; the
 * feature flags are plain reads made while rendering. The inner Text elements carry the test IDs,
 * which lets a test read one line on its own.
 */
function LayoutReadout() {
  const layoutInfo = useAdaptiveLayout();
  // Selecting just the number means that other store updates cause no redraw. Opening the error
  // notice adds one and closing it takes it away again, while the error preview drawn in place
  // adds nothing because it is embedded.
  const overlays = useSupportFabGateStore(state => state.overlayCount);
  return (
    <View style={styles.readout}>
      <Caption>
        <Text testID="gallery-layout">
          {`${layoutInfo.isTabletLayout ? 'tablet' : 'phone'} ${layoutInfo.width}×${layoutInfo.height}, side nav ${layoutInfo.sideNavWidth}, padding ${layoutInfo.pageHorizontal}`}
        </Text>
      </Caption>
      <Caption>
        <Text testID="gallery-gate">{`overlays open: ${overlays}`}</Text>
      </Caption>
      <Caption>
        {`commerce tabs ${FeatureFlags.showCommerceTabs ? 'on' : 'off'}, consent ${FeatureFlags.requireDataDisclosure ? 'required' : 'not required'}`}
      </Caption>
    </View>
  );
}

/**
 * Gives an embedded dialog a parent to fill. The embedded style in dialogStyles is an absolute
 * fill, which adds no height to its parent, so the box has to bring its own: the fixed 230 of
 * styles.preview. Its hidden overflow keeps the dialog's backdrop inside the rounded border.
 */
function EmbeddedPreview({ children, testID }: { children: React.ReactNode; testID: string }) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={[
        styles.preview,
        { borderColor: palette.border, backgroundColor: palette.background },
      ]}>
      {children}
    </View>
  );
}

/**
 * Shows a form dialog whose confirm button depends on its input. Nothing is submitted: cancelling
 * and confirming both end in onClose. The subject is trimmed before the test, so three spaces
 * still count as empty, keep the button disabled and leave the required-fields message up, while "
 * a " enables the button and passes null as the message.
 */
function GalleryFormDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // Kept here rather than in Gallery, so typing redraws this dialog and not the whole page. The
  // component stays mounted while its dialog is hidden, so the text is still there when it is
  // opened again.
  const [subject, setSubject] = useState('');
  return (
    <FormDialog
      visible={visible}
      title={t('troubleshooting.createTicket')}
      onClose={onClose}
      busy={false}
      cancelTitle={t('common.cancel')}
      confirm={{ title: t('common.confirm'), disabled: subject.trim() === '', onPress: onClose }}
      testID="dialog-form">
      <FormDialogField
        label={t('troubleshooting.subject')}
        value={subject}
        onChangeText={setSubject}
        placeholder={t('troubleshooting.subjectPlaceholder')}
        testID="dialog-form-subject"
      />
      <ModalInlineError message={subject.trim() === '' ? t('createTicket.requiredFields') : null} />
    </FormDialog>
  );
}

/**
 * Connects the sheet to its animation. Opening is driven by visible; closing runs the other way
 * round, with the animation first and visible turning false after it. The footer button and the
 * sheet's own onClose share one path, so both play the same exit.
 */
function GallerySheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // Takes the same visible flag as BottomSheet. When it turns true the hook resets both values to
  // hidden and runs the fade to 1 in 200 ms and the slide to 0 in 280 ms. The sheet must be given
  // this very object, since animateClose below moves these values.
  const animation = useSheetAnimation(visible);
  // onClose is handed over to run once both exit animations finish, about 240 ms later, as the
  // slide outlasts the 180 ms fade. Calling it directly would hide the sheet at once and snap the
  // values back with no exit. A second press during the exit returns false and is dropped, so
  // onClose runs once.
  const close = () => animation.animateClose(onClose);
  return (
    <BottomSheet
      visible={visible}
      title={t('orderModal.confirmOrder')}
      onClose={close}
      animation={animation}
      size="fit"
      footer={<Button title={t('common.confirm')} onPress={close} style={styles.sheetButton} />}
      testID="dialog-sheet">
      <Caption>{t('common.expiredMessage')}</Caption>
    </BottomSheet>
  );
}

/**
 * Holds the page and the one piece of state that decides which dialog is up. As a single name is
 * stored, two of these dialogs can't be asked for at once: setting a new name hides the previous
 * dialog in the same render.
 */
export function Gallery() {
  const palette = usePalette();
  const { t } = useTranslation();
  // The page's maxWidth includes its padding, so both sides are added on top of the content limit.
  // With a contentMaxWidth of 600 and a pageHorizontal of 24, the box may grow to 648 and its
  // content still gets the full 600. Centring is applied in the tablet layout alone.
  const { isTabletLayout, contentMaxWidth, pageHorizontal } = useAdaptiveLayout();
  // Null means that none is open. Pressing "Confirm" stores 'confirm', which makes that one
  // comparison true and leaves the rest false.
  const [open, setOpen] = useState<WindowDialog | null>(null);
  // Backs the one controlled text field in the page's own sections; the others keep their text
  // themselves, some starting from a defaultValue.
  const [email, setEmail] = useState('');
  // Keeps one identity for the life of the page, which the self-closing error relies on: a new
  // onClose restarts its countdown. With an inline function, a redraw 1000 ms into the 1500 would
  // keep the notice up until 2500.
  const close = useCallback(() => setOpen(null), []);
  // Serves samples that are there to be looked at. The embedded previews have a constant visible,
  // so pressing their buttons leaves them on the page.
  const noop = useCallback(() => undefined, []);

  // The dialogs follow the page view and stay mounted, with visible alone switching them. In the
  // error with custom buttons both entries call close themselves, because a press there does not
  // trigger onClose. The single-button confirm leaves out cancelText, which removes the cancel
  // button, yet it still needs onCancel for the × and the backdrop.
  return (
    <KeyboardAwareView backgroundColor={palette.background} edges={['top', 'left', 'right']}>
      <NavigationHeader title="Component gallery" showBackButton={false} testID="gallery-title" />
      <View
        testID="ui-gallery"
        style={[
          styles.page,
          { paddingHorizontal: pageHorizontal, maxWidth: contentMaxWidth + pageHorizontal * 2 },
          isTabletLayout ? styles.centred : null,
        ]}>
        <LayoutReadout />

        <Section title="Theme and palette">
          <ThemeRow />
          <Swatches />
        </Section>

        <Section title="Type scale">
          <TypeScale />
        </Section>

        <Section title="Buttons" testID="gallery-buttons">
          <Button title={t('login.loginBtn')} onPress={noop} testID="button-primary" />
          <Row>
            <Button title={t('common.retry')} type="outline" onPress={noop} />
            <Button title={t('common.cancel')} type="text" onPress={noop} />
            <Button
              title={t('common.confirm')}
              type="custom"
              backgroundColor={palette.modalButtonConfirmBg}
              textColor={palette.modalButtonConfirmText}
              onPress={noop}
            />
          </Row>
          <Row>
            <Button title={t('common.refreshNow')} size="small" onPress={noop} />
            <Button title={t('common.view')} size="compact" type="outline" onPress={noop} />
            <Button
              title={t('common.goBack')}
              size="compact"
              type="outline"
              icon={<BackArrowIcon size={14} color={palette.primary} />}
              iconPosition="left"
              onPress={noop}
            />
          </Row>
          <Row>
            <Button title={t('common.loading')} loading onPress={noop} testID="button-loading" />
            <Button title={t('common.submitting')} disabled onPress={noop} />
            <Button
              title={t('login.guest')}
              type="custom"
              disabled
              backgroundColor={palette.authButtonWhiteBg}
              textColor={palette.authButtonWhiteText}
              style={{ borderWidth: 1, borderColor: palette.authButtonWhiteBorder }}
              onPress={noop}
            />
          </Row>
        </Section>

        <Section title="Text fields" testID="gallery-fields">
          <FormTextInput
            label={t('login.email')}
            required
            placeholder={t('login.loginEmailPlaceholder')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            testID="field-email"
          />
          <FormTextInput
            label={t('login.password')}
            required
            secureToggle
            placeholder={t('login.loginPasswordPlaceholder')}
            defaultValue="zarvo-demo"
            testID="field-password"
          />
          <FormTextInput
            label={t('myProfile.passwordConfirm')}
            error
            errorText={t('error.passwordsNotMatch')}
            defaultValue="zarvo"
            secureTextEntry
          />
          <FormTextInput type="underline" placeholder={t('login.emailPlaceholder')} />
          <FormTextInput
            type="rectangle"
            placeholder={t('myProfile.passwordPlaceholder')}
            containerStyle={styles.lastField}
          />
        </Section>

        <Section title="Page headers" testID="gallery-headers">
          <View style={[styles.headerFrame, { borderColor: palette.border }]}>
            <NavigationHeader
              title={t('settings.language')}
              onBackPress={noop}
              testID="header-back"
            />
          </View>
          <View style={[styles.headerFrame, { borderColor: palette.border }]}>
            <NavigationHeader title={t('settings.title')} showBackButton={false} />
          </View>
        </Section>

        <Section title="Icons and small pieces">
          <Row>
            <BackArrowIcon color={palette.text} />
            <EyeOpenIcon size={22} color={palette.text} />
            <EyeClosedIcon size={22} color={palette.text} />
            <ErrorIcon color={palette.primary} />
            <SuccessIcon color={palette.success} />
            <ModalCloseButton placement="inline" onPress={noop} />
          </Row>
          <Row>
            {[
              InfoIcon,
              QuestionIcon,
              ChevronDownIcon,
              SendIcon,
              ReloadIcon,
              PenIcon,
              GiftIcon,
              CopyIcon,
              ShareIcon,
              PeopleIcon,
              WalletIcon,
              CoinIcon,
              TiersIcon,
              ListIcon,
            ].map((Icon, index) => (
              <Icon key={index} size={22} color={palette.text} />
            ))}
            <ClaimableIcon size={22} color={palette.warning} />
            <CheckBadgeIcon size={22} color={palette.success} />
          </Row>
          <ModalInlineError message={t('myProfile.passwordRequired')} />
        </Section>

        <Section title="Dialogs drawn in place">
          <EmbeddedPreview testID="preview-error">
            <ErrorModal
              visible
              embedded
              autoDismiss={false}
              message={t('error.networkError')}
              onClose={noop}
            />
          </EmbeddedPreview>
          <EmbeddedPreview testID="preview-success">
            <SuccessModal
              visible
              embedded
              autoDismiss={false}
              message={t('success.codeSent')}
              onClose={noop}
            />
          </EmbeddedPreview>
          <EmbeddedPreview testID="preview-confirm">
            <ConfirmModal
              visible
              embedded
              title={t('myProfile.logout')}
              message={t('myProfile.logoutConfirm')}
              confirmText={t('common.confirm')}
              cancelText={t('common.cancel')}
              onConfirm={noop}
              onCancel={noop}
            />
          </EmbeddedPreview>
        </Section>

        <Section title="Dialogs in their own window">
          <Row>
            {DIALOG_BUTTONS.map(([name, label]) => (
              <Button
                key={name}
                title={label}
                size="compact"
                type="outline"
                onPress={() => setOpen(name)}
                testID={`open-${name}`}
              />
            ))}
          </Row>
        </Section>
      </View>

      <ErrorModal
        visible={open === 'error'}
        autoDismiss={false}
        message={t('common.operationFailed')}
        onClose={close}
        testID="dialog-error"
      />
      <ErrorModal
        visible={open === 'errorAuto'}
        message={t('error.genericRetry')}
        dismissTime={1500}
        onClose={close}
        testID="dialog-errorAuto"
      />
      <ErrorModal
        visible={open === 'errorButtons'}
        autoDismiss={false}
        message={t('myProfile.deleteAccountWarning')}
        onClose={close}
        customButtons={[
          { text: t('common.cancel'), style: 'secondary', onPress: close },
          { text: t('common.retry'), style: 'primary', onPress: close },
        ]}
        testID="dialog-errorButtons"
      />
      <SuccessModal
        visible={open === 'success'}
        autoDismiss={false}
        message={t('myProfile.deleteAccountSuccess')}
        onClose={close}
        testID="dialog-success"
      />
      <ConfirmModal
        visible={open === 'confirm'}
        title={t('myProfile.logout')}
        message={t('myProfile.logoutConfirm')}
        confirmText={t('common.confirm')}
        cancelText={t('common.cancel')}
        onConfirm={close}
        onCancel={close}
        testID="dialog-confirm"
      />
      <ConfirmModal
        visible={open === 'confirmDestructive'}
        showIcon
        title={t('myProfile.deleteAccountConfirm')}
        message={t('myProfile.deleteAccountWarning')}
        confirmText={t('myProfile.confirmDelete')}
        cancelText={t('common.cancel')}
        confirmStyle="destructive"
        onConfirm={close}
        onCancel={close}
        testID="dialog-confirmDestructive"
      />
      <ConfirmModal
        visible={open === 'confirmSingle'}
        title={t('common.info')}
        message={t('settings.membershipExpiredIosNotice')}
        confirmText={t('common.gotIt')}
        confirmStyle="destructive-outline"
        onConfirm={close}
        onCancel={close}
        testID="dialog-confirmSingle"
      />
      <GalleryFormDialog visible={open === 'form'} onClose={close} />
      <GallerySheet visible={open === 'sheet'} onClose={close} />
      <SubscriptionActionModal
        visible={open === 'subscription'}
        title={t('common.expiredTitle')}
        message={t('common.expiredMessage')}
        actionText={t('common.refreshNow')}
        onAction={close}
        onClose={close}
        testID="dialog-subscription"
      />
    </KeyboardAwareView>
  );
}

/**
 * Holds sizes and layout only; colours are added inline from the palette so that they follow the
 * theme. The page needs its full width as well as the inline maxWidth, since a centred box would
 * otherwise shrink to fit its content. The zero margin of lastField overrides the field's own
 * spacing at the end of its section.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 8, paddingBottom: 32, width: '100%' },
  centred: { alignSelf: 'center' },
  flex: { flex: 1 },
  themeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  rowSub: { fontSize: 13, lineHeight: 19 },
  readout: { marginBottom: 12, gap: 2 },
  preview: { height: 230, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  lastField: { marginBottom: 0 },
  headerFrame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  sheetButton: { marginTop: 12 },
});
