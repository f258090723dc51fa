import React from 'react';
import { render, screen } from '@testing-library/react-native';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { ThemeProvider, lightColors } from '../../ui';
import { AnnouncementModal, announcementDocument } from './AnnouncementModal';

const SCRIPTED = '<p>Offer</p><script>alert(1)</script>';

let sim: PlatformSimulatorController;
beforeEach(() => {
  sim = installPlatformSimulator();
});
afterEach(() => resetPlatformForTesting());

test('HTML goes to the web view with its scripts off; a blank picture shows none', async () => {
  await render(
    <ThemeProvider>
      <AnnouncementModal
        visible
        title="Announcement"
        bannerSource={{ uri: '  ' }}
        content={SCRIPTED}
        isHtml
        confirmText="Got it"
        onClose={() => undefined}
      />
    </ThemeProvider>,
  );
  const { props } = sim.webViews.current();
  expect(props.testID).toBe('announcement-modal-web');
  expect(props.javaScriptEnabled).toBe(false);
  const html = String((props.source as { html?: string }).html);
  expect(html).toContain(SCRIPTED);
  expect(html).toContain(`script-src 'none'`);
  expect(screen.queryByTestId('announcement-modal-picture')).toBeNull();
});

test('the page carries the theme colours and nothing of a colour that could break the style', () => {
  const page = announcementDocument('<b>x</b>', {
    ...lightColors,
    modalText: 'red;}</style><script>',
  });
  expect(page).not.toContain('</style><script>');
  expect(page).toContain(`background:${lightColors.modalBg}`);
  expect(page.endsWith('<body><b>x</b></body></html>')).toBe(true);
});
