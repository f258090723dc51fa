/*
 * Checks how public-IP lookup results become event properties: country names to codes, blank
 * values to missing keys, and the before and after addresses to a check status. All functions
 * under test are pure, so the cases are plain tables with no setup.
 */
import {
  buildVpnConnectedEventProperties,
  getConnectionGeoProperties,
  ipInfoToConnectionGeoMarker,
  type ConnectionGeoMarker,
} from './connectionGeo';

// Names may be Chinese or English and may have spaces around them; an unknown or empty name gives
// no code.
test.each([
  ['日本', 'JP'],
  ['Japan', 'JP'],
  [' 美国 ', 'US'],
  ['Unknown', undefined],
  ['', undefined],
])('the country name %p gives the code %p', (country, code) => {
  // The address must be filled, otherwise the marker is null and the two undefined rows would pass
  // without testing the name.
  const marker = ipInfoToConnectionGeoMarker({ ip: '203.0.113.9', country, continent: 'AS' });
  expect(marker?.country_code).toBe(code);
});

test('no marker without an address; empty texts give no geo properties', () => {
  expect(ipInfoToConnectionGeoMarker(null)).toBeNull();
  // A known country does not make up for a missing address.
  expect(ipInfoToConnectionGeoMarker({ ip: '', country: 'Japan' })).toBeNull();
  expect(getConnectionGeoProperties(null)).toEqual({});
  expect(
    getConnectionGeoProperties({
      ip: ' 203.0.113.9 ',
      country: 'Japan',
      country_code: 'JP',
      continent: '',
    }),
  ).toEqual({ geo_ip: '203.0.113.9', geo_country_code: 'JP', geo_country_name: 'Japan' });
});

/**
 * Differs from EXIT in address and country, so the expected geo values show which of the two
 * places was used.
 */
const BEFORE: ConnectionGeoMarker = {
  ip: '192.0.2.1',
  country: '中国',
  country_code: 'CN',
  continent: 'AS',
};
/**
 * Has no country code, so the "JP" expected below must be derived from the name.
 */
const EXIT = { ip: '198.51.100.2', country: 'Japan', continent: 'AS' };

test.each<
  [string, Parameters<typeof buildVpnConnectedEventProperties>[0], Record<string, unknown>]
>([
  [
    'a changed exit address',
    { beforeIp: '192.0.2.1', beforeMarker: BEFORE, afterIpInfo: EXIT, probeSource: 'agent' },
    {
      geo_ip: '198.51.100.2',
      geo_country_code: 'JP',
      geo_country_name: 'Japan',
      geo_continent_code: 'AS',
      before_ip: '192.0.2.1',
      after_ip: '198.51.100.2',
      ip_changed: true,
      ip_check_status: 'changed',
      ip_probe_source: 'agent',
    },
  ],
  [
    'the same address before and after',
    { beforeMarker: { ...BEFORE, ip: '198.51.100.2' }, afterIpInfo: EXIT },
    {
      geo_ip: '198.51.100.2',
      geo_country_code: 'JP',
      geo_country_name: 'Japan',
      geo_continent_code: 'AS',
      before_ip: '198.51.100.2',
      after_ip: '198.51.100.2',
      ip_changed: false,
      ip_check_status: 'unchanged',
    },
  ],
  [
    'no address seen before connecting',
    { afterIpInfo: EXIT, probeSource: 'tunnel' },
    {
      geo_ip: '198.51.100.2',
      geo_country_code: 'JP',
      geo_country_name: 'Japan',
      geo_continent_code: 'AS',
      after_ip: '198.51.100.2',
      ip_check_status: 'unknown',
      ip_probe_source: 'tunnel',
    },
  ],
  [
    'a failed exit lookup',
    { beforeIp: '192.0.2.1', beforeMarker: BEFORE, probeFailed: true, probeSource: 'tunnel' },
    {
      geo_ip: '192.0.2.1',
      geo_country_code: 'CN',
      geo_country_name: '中国',
      geo_continent_code: 'AS',
      before_ip: '192.0.2.1',
      ip_check_status: 'probe_failed',
      ip_probe_source: 'tunnel',
    },
  ],
])('connected with %s', (_case, input, expected) => {
  // toEqual also rejects extra keys that hold a value, so the last two rows prove that ip_changed
  // is left out when there is nothing to compare.
  expect(buildVpnConnectedEventProperties(input)).toEqual(expected);
});
