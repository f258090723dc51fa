import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ThemeProvider, lightColors } from '../../ui';
import { AnnouncementModal, announcementDocument } from './AnnouncementModal';

const SCRIPTED = '<p>Offer</p><script>alert(1)</script>';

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
  const web = screen.getByTestId('announcement-modal-web');
  expect(web.props.javaScriptEnabled).toBe(false);
  expect(web.props.webSource.html).toContain(SCRIPTED);
  expect(web.props.webSource.html).toContain(`script-src 'none'`);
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
