import React, { Component, useEffect, useMemo, useRef, useState, type ErrorInfo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage } from '../../errors/apiMessages';
import { Button } from '../controls/Button';
import { MIN_TOUCH_TARGET } from '../controls/touchTarget';
import { ConfirmModal } from '../dialogs/ConfirmModal';
import { ErrorIcon } from '../icons/icons';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';

/**
 * Where a fault while drawing stops: one bad record ends the part of the app that drew it (a
 * tab, a sheet), not the whole window. The part shows the catalogue's generic error with a
 * retry that draws it anew and a way back to home, and the fault is reported once.
 */

export type RenderFaultReporter = (
  error: unknown,
  boundary: string,
  componentStack: string,
) => void;

let reporter: RenderFaultReporter | null = null;

/** The app hands its exception capture in at start; the UI kit knows nothing of analytics. */
export function setRenderFaultReporter(next: RenderFaultReporter | null): void {
  reporter = next;
}

export interface RenderBoundaryProps {
  /** Names the part in the report ("tab:GiftTab", "sheet:notifications"). */
  name: string;
  /** What stands in the part's place once it failed; `retry` draws the part anew. */
  renderFallback: (retry: () => void) => React.ReactNode;
  /** A new value after a fault draws the part anew, as a retry does. */
  resetKey?: unknown;
  children?: React.ReactNode;
}

interface RenderBoundaryState {
  failed: boolean;
  /** Raised by every retry: the part's tree is made anew, not resumed. */
  generation: number;
  /** The reset key the part was last drawn under. */
  drawnKey: unknown;
}

export class RenderBoundary extends Component<RenderBoundaryProps, RenderBoundaryState> {
  override state: RenderBoundaryState = {
    failed: false,
    generation: 0,
    drawnKey: this.props.resetKey,
  };

  static getDerivedStateFromError(): Partial<RenderBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RenderBoundaryProps,
    state: RenderBoundaryState,
  ): Partial<RenderBoundaryState> | null {
    if (state.drawnKey === props.resetKey) return null;
    return state.failed
      ? { failed: false, generation: state.generation + 1, drawnKey: props.resetKey }
      : { drawnKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      reporter?.(error, this.props.name, info.componentStack ?? '');
    } catch {
      // A report that fails must not fail the fallback too.
    }
  }

  private readonly retry = () => {
    this.setState(state => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.renderFallback(this.retry);
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

/** The generic error text of the catalogue, in the current language. */
function useFaultText(): string {
  const { i18n } = useTranslation();
  return useMemo(
    () => catalogUserMessage('CLIENT.UNEXPECTED_ERROR', i18n.language),
    [i18n.language],
  );
}

export interface RenderFaultViewProps {
  onRetry: () => void;
  /** Leaves the failed part for home; absent where the part is home itself. */
  onHome?: () => void;
}

/** A failed page's place: the generic error, a retry and, where there is one, the way home. */
export function RenderFaultView({ onRetry, onHome }: RenderFaultViewProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const text = useFaultText();
  return (
    <View style={styles.root} testID="render-fault">
      <ErrorIcon size={48} color={palette.primary} />
      <Text accessibilityRole="alert" style={styles.message}>
        {text}
      </Text>
      <View style={styles.actions}>
        <Button
          title={t('common.retry')}
          size="compact"
          onPress={onRetry}
          style={styles.action}
          testID="render-fault-retry"
        />
        {onHome ? (
          <Button
            title={t('common.backToHome')}
            type="outline"
            size="compact"
            onPress={onHome}
            style={styles.action}
            testID="render-fault-home"
          />
        ) : null}
      </View>
    </View>
  );
}

export interface SheetBoundaryProps {
  name: string;
  /** The sheet's own visibility: the fault's dialog shows only while the sheet would. */
  visible: boolean;
  /** Closes the sheet: the way back to what lay beneath. */
  onClose?: () => void;
  children?: React.ReactNode;
}

/**
 * A sheet or dialog host: when its content fails, a dialog with the generic error offers the
 * retry and the close. A sheet closed after its fault is drawn anew at its next opening.
 */
export function SheetBoundary({ name, visible, onClose, children }: SheetBoundaryProps) {
  const { t } = useTranslation();
  const text = useFaultText();
  const [openings, setOpenings] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) {
      setOpenings(count => count + 1);
      setDismissed(false);
    }
    wasVisible.current = visible;
  }, [visible]);
  return (
    <RenderBoundary
      name={name}
      resetKey={openings}
      renderFallback={retry => (
        <ConfirmModal
          visible={visible && !dismissed}
          title={t('common.error')}
          message={text}
          confirmText={t('common.retry')}
          cancelText={t('common.close')}
          confirmStyle="default"
          onConfirm={retry}
          onCancel={() => {
            setDismissed(true);
            onClose?.();
          }}
          testID="render-fault-dialog"
        />
      )}>
      {children}
    </RenderBoundary>
  );
}

/** An overlay that draws over everything: when it fails it draws nothing, and is reported. */
export function QuietBoundary({ name, children }: { name: string; children?: React.ReactNode }) {
  return (
    <RenderBoundary name={name} renderFallback={() => null}>
      {children}
    </RenderBoundary>
  );
}

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    root: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
      backgroundColor: palette.background,
    },
    message: {
      fontSize: fontSize.md,
      lineHeight: 22,
      textAlign: 'center',
      color: palette.text,
      maxWidth: 420,
    },
    actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
    action: { minHeight: MIN_TOUCH_TARGET, minWidth: 120 },
  });
}
