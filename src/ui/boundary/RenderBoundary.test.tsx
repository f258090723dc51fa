/*
 * Checks that a fault while drawing stays inside its boundary, is reported, and can be recovered
 * from. Row fails or draws depending on the shared variable current, so a test breaks or repairs
 * the record first and then triggers a redraw by retry or by reopening. The reporter installed
 * before each test collects what the boundaries hand over in reports. The cases cover the page,
 * sheet and overlay boundaries, and last a reporter that itself throws.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { catalogUserMessage } from '../../errors/apiMessages';
import { i18n } from '../../i18n';
import { installPlatformSimulator, resetPlatformForTesting } from '../../platform/simulator';
import { ThemeProvider } from '../theme/ThemeProvider';
import {
  QuietBoundary,
  RenderBoundary,
  RenderFaultView,
  SheetBoundary,
  setRenderFaultReporter,
} from './RenderBoundary';

// A row as screens draw one: straight from the record. A record whose title is a record is the
// fault a bad answer of the service brings.
type Notice = { title: unknown };
/**
 * Not React state: assigning it redraws nothing, and Row picks up the new record at its next
 * render. The cast in Row only quiets the type checker; React still throws when given an object as
 * a child.
 */
let current: Notice = { title: { text: 'not a text' } };
const Row = () => <Text testID="row">{current.title as string}</Text>;

const reports: { boundary: string; message: string }[] = [];

beforeEach(async () => {
  installPlatformSimulator();
  await i18n.changeLanguage('en');
  current = { title: { text: 'not a text' } };
  reports.length = 0;
  setRenderFaultReporter((error, boundary) =>
    reports.push({ boundary, message: error instanceof Error ? error.message : String(error) }),
  );
  // React writes every fault a boundary stopped to the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The reporter is a variable of the boundary's module, so it would otherwise carry over into the
  // next test.
  setRenderFaultReporter(null);
  jest.restoreAllMocks();
  await resetPlatformForTesting();
});

const inTheme = (node: React.ReactNode) => <ThemeProvider>{node}</ThemeProvider>;

test('a part that fails shows the generic error, is reported once, and its retry draws it anew', async () => {
  const onHome = jest.fn();
  await render(
    inTheme(
      <>
        <Text testID="beside">beside</Text>
        <RenderBoundary
          name="tab:GiftTab"
          renderFallback={retry => <RenderFaultView onRetry={retry} onHome={onHome} />}>
          <Row />
        </RenderBoundary>
      </>,
    ),
  );
  expect(screen.getByText(catalogUserMessage('CLIENT.UNEXPECTED_ERROR'))).toBeTruthy();
  expect(screen.getByTestId('beside')).toBeTruthy();
  // React may attempt a failing render more than once, but the report is sent from
  // componentDidCatch, hence a single entry.
  expect(reports).toEqual([
    { boundary: 'tab:GiftTab', message: expect.stringMatching(/Objects are not valid/) },
  ]);

  // Home only calls the callback. The boundary stays failed, which is why the retry button can
  // still be pressed below.
  await act(async () => fireEvent.press(screen.getByTestId('render-fault-home')));
  expect(onHome).toHaveBeenCalledTimes(1);
  // Repaired before the retry; with the old record Row would throw again and add a second report.
  current = { title: 'Service news' };
  await act(async () => fireEvent.press(screen.getByTestId('render-fault-retry')));
  expect(screen.getByTestId('row')).toHaveTextContent('Service news');
  expect(reports).toHaveLength(1);
});

test('a failed sheet offers the retry and the close, and is drawn anew at its next opening', async () => {
  const onClose = jest.fn();
  const tree = (visible: boolean) =>
    inTheme(
      <SheetBoundary name="sheet:notifications" visible={visible} onClose={onClose}>
        <Row />
      </SheetBoundary>,
    );
  await render(tree(true));
  expect(screen.getByTestId('render-fault-dialog')).toBeTruthy();
  // The visible prop is still true here, since onClose is a bare mock. The dialog goes because
  // SheetBoundary remembers the dismissal itself.
  await act(async () => fireEvent.press(screen.getByTestId('render-fault-dialog-cancel')));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('render-fault-dialog')).toBeNull();

  // Only a change from hidden to visible counts as an opening. It raises openings from 0 to 1, and
  // as that is the reset key, the boundary clears its failure and mounts Row anew.
  await screen.rerender(tree(false));
  current = { title: 'Service news' };
  await screen.rerender(tree(true));
  expect(screen.getByTestId('row')).toHaveTextContent('Service news');
  expect(reports.map(report => report.boundary)).toEqual(['sheet:notifications']);

  // A fault while it is open again: the retry inside the dialog draws it anew.
  current = { title: { text: 'not a text' } };
  // The children are drawn even while the sheet is hidden, so Row already fails in this render,
  // with the dialog kept invisible. The next opening resets the boundary, Row fails again, and now
  // the dialog shows.
  await screen.rerender(tree(false));
  await screen.rerender(tree(true));
  expect(screen.getByTestId('render-fault-dialog')).toBeTruthy();
  current = { title: 'Fixed' };
  // Confirm is the boundary's retry: it recovers without a new opening, so the sheet stays visible
  // throughout.
  await act(async () => fireEvent.press(screen.getByTestId('render-fault-dialog-confirm')));
  expect(screen.getByTestId('row')).toHaveTextContent('Fixed');
});

test('an overlay that fails draws nothing, and what lies beside it stays', async () => {
  await render(
    inTheme(
      <>
        <QuietBoundary name="overlay:connecting">
          <Row />
        </QuietBoundary>
        <Text testID="beside">beside</Text>
      </>,
    ),
  );
  expect(screen.getByTestId('beside')).toBeTruthy();
  // Absence of the page fallback matters as much as the surviving neighbour: an overlay's error
  // view would cover the app.
  expect(screen.queryByTestId('render-fault')).toBeNull();
  expect(reports.map(report => report.boundary)).toEqual(['overlay:connecting']);
});

test('a reporter that fails leaves the fallback standing', async () => {
  // Replaces the recording reporter. Its throw has to be caught within componentDidCatch, or it
  // would count as a fault of the boundary itself and take the fallback down.
  setRenderFaultReporter(() => {
    throw new Error('no analytics');
  });
  await render(
    inTheme(
      <RenderBoundary name="root" renderFallback={retry => <RenderFaultView onRetry={retry} />}>
        <Row />
      </RenderBoundary>,
    ),
  );
  expect(screen.getByTestId('render-fault-retry')).toBeTruthy();
  // No onHome was passed, so the view leaves the home button out.
  expect(screen.queryByTestId('render-fault-home')).toBeNull();
});
