/*
 * Registers and signs in a new user with analytics switched on, then reads back what the capturing
 * service received. The address ties the identification to this user, and the report id returned
 * by the page finds both the stored log document and the event announcing it. The page must be a
 * development build, because the report is sent through a global that only such a build is
 * expected to have.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  E2E_ANALYTICS_KEY,
  capturedEvents,
  capturedLogs,
  capturedPreflights,
  eventually,
  switchRouterAnalytics,
} from '../analytics';
import { freshEmail, register, signIn, unexpected } from '../roadSteps';
import { WEB_URL, openApp, screenshot } from '../support';

type Attribute = { key: string; value: { stringValue: string } };
/**
 * Types just the parts the test reads. Attributes are lists of key and value pairs, not objects,
 * hence the lookup helper below.
 */
type LogsDocument = {
  resourceLogs: {
    resource: { attributes: Attribute[] };
    scopeLogs: { scope: { name: string }; logRecords: { attributes: Attribute[] }[] }[];
  }[];
};

// React's development checks in this build report the world map's vector drawing, which hands
// its layout callback to the page's <svg> element; the production build the other flows use has
// no such check.
const DEVELOPMENT_BUILD_LINES = [
  /^Unknown event handler property `%s`\. It will be ignored\. onLayout$/,
];

/**
 * A missing key gives undefined, so the caller's comparison fails with a readable difference
 * instead of a TypeError.
 */
const attributeValue = (attributes: Attribute[], key: string) =>
  attributes.find(attribute => attribute.key === key)?.value.stringValue;

test('analytics on: a sign-in identifies the user, and a log report comes through the preflight', async () => {
  // Comes before the app is opened, so that the page loads with analytics already on.
  await switchRouterAnalytics(true);
  const { context, page, watch } = await openApp();
  try {
    const email = freshEmail('analytics');
    const password = 'analytics-pass-2027';
    await register(page, email, password);
    await signIn(page, 'phone', email, password);

    // Yields nothing until both events have arrived. The alias is found by its event name alone,
    // so its address is asserted separately below.
    const identify = await eventually('the identification', async () => {
      const events = await capturedEvents();
      const alias = events.find(event => event.event === '$create_alias');
      const identified = events.find(
        event => event.event === '$identify' && event.distinct_id === email,
      );
      return alias && identified ? { alias, identified } : undefined;
    });
    assert.equal(identify.alias.properties.alias, email);
    assert.equal(identify.alias.api_key, E2E_ANALYTICS_KEY);
    assert.deepEqual(identify.identified.properties.$set_once, { first_platform: 'android' });
    // Compares only the sorted property names: an added or missing one fails the test, a different
    // value does not.
    assert.deepEqual(Object.keys((identify.identified.properties.$set ?? {}) as object).sort(), [
      'is_guest',
      'referral_mode',
      'user_uuid',
    ]);

    // What the ticket screens will do with the signed-in user's address.
    const result = await page.evaluate(
      user => {
        // This function runs in the page and can't see the test's variables, so the address is
        // handed over as an argument.
        const dev = globalThis.__ZARVO_DEV__;
        if (!dev) throw new Error('not a development build');
        return dev.submitLogReport(user);
      },
      { userEmail: email },
    );
    assert.equal(result.skipped, false);
    // With no lines sent, the loop over the records below would pass without checking anything.
    assert.ok(result.linesSent > 0, 'the sign-in left warning or error lines to report');

    const received = await eventually('the log report', async () =>
      (await capturedLogs()).find(log => JSON.stringify(log.document).includes(result.reportId)),
    );
    assert.equal(received.headers.authorization, `Bearer ${E2E_ANALYTICS_KEY}`);
    // A browser's Origin header holds scheme, host and port only, so any path in `WEB_URL` has to
    // be dropped before comparing.
    assert.equal(received.headers.origin, new URL(WEB_URL).origin);
    const document = received.document as unknown as LogsDocument;
    const [resource] = document.resourceLogs;
    assert.equal(
      attributeValue(resource?.resource.attributes ?? [], 'service.name'),
      'zarvo-pro-mobile',
    );
    const records = resource?.scopeLogs[0]?.logRecords ?? [];
    // All lines are expected under the first resource and its first scope; records placed
    // elsewhere would make this count fall short.
    assert.equal(records.length, result.linesSent);
    for (const record of records) {
      assert.equal(attributeValue(record.attributes, 'report_id'), result.reportId);
      assert.equal(attributeValue(record.attributes, 'user_email'), email);
    }
    // A keyed JSON POST from the page's origin is preflighted; the service answered it.
    const preflights = await capturedPreflights();
    // Browsers send the requested header names in lower case, joined by commas without spaces, so
    // a plain split finds `authorization` in `authorization,content-type`.
    assert.ok(
      preflights.some(
        preflight =>
          preflight.path === '/i/v1/logs' &&
          preflight.requestMethod === 'POST' &&
          preflight.requestHeaders.split(',').includes('authorization'),
      ),
      `no preflight for the log report: ${JSON.stringify(preflights)}`,
    );

    const announced = await eventually('the report event', async () =>
      (await capturedEvents()).find(
        event =>
          event.event === 'user_log_report_submitted' &&
          event.properties.report_id === result.reportId,
      ),
    );
    assert.equal(announced.properties.lines_sent, result.linesSent);
    // The log records carry the address, but the event must not; searching the serialised
    // properties covers nested values too.
    assert.equal(JSON.stringify(announced.properties).includes(email), false);

    await screenshot(page, 'analytics-signed-in-phone');
    assert.deepEqual(
      unexpected(watch).filter(line => !DEVELOPMENT_BUILD_LINES.some(known => known.test(line))),
      [],
    );
  } finally {
    // Runs after a failure as well, and closes the page before analytics is switched off again for
    // the flows that follow.
    await context.close();
    await switchRouterAnalytics(false);
  }
});
