/*
 * Feeds small subscription texts to the filter and compares the returned text, so changed spacing
 * or a wrongly removed line shows up. The cases follow the filter's single pass from top to
 * bottom: a proxy of an unsupported type is dropped, its name is remembered, and bracketed group
 * lists further down lose that name. Where no type list is passed, the defaults hysteria,
 * hysteria2 and tuic apply.
 */
import { parse } from 'yaml';
import { filterUnsupportedProxies } from './proxyFilter';

const SUBSCRIPTION = [
  'mixed-port: 7890',
  'proxies:',
  '  - {name: A, type: ss, server: a.zarvo.test, port: 443, cipher: aes-128-gcm, password: p}',
  '  - {name: B, type: hysteria2, server: b.zarvo.test, port: 443, password: p}',
  '  - {name: C, type: vmess, server: c.zarvo.test, port: 443, uuid: u, alterId: 0, cipher: auto}',
  'proxy-groups:',
  '  - {name: 澄岫帆加速器, type: select, proxies: [A, B, C]}',
  '  - {name: Only-B, type: select, proxies: [B]}',
  'rules:',
  '  - MATCH,澄岫帆加速器',
].join('\n');

test('a one-line hysteria2 proxy goes, and so does its name in the flow lists after it', () => {
  const out = filterUnsupportedProxies(SUBSCRIPTION);
  expect(out.split('\n')).toEqual([
    'mixed-port: 7890',
    'proxies:',
    '  - {name: A, type: ss, server: a.zarvo.test, port: 443, cipher: aes-128-gcm, password: p}',
    '  - {name: C, type: vmess, server: c.zarvo.test, port: 443, uuid: u, alterId: 0, cipher: auto}',
    'proxy-groups:',
    '  - {name: 澄岫帆加速器, type: select, proxies: [A, C]}',
    '  - {name: Only-B, type: select, proxies: []}',
    'rules:',
    '  - MATCH,澄岫帆加速器',
  ]);
});

// No word boundary lies between the "a" and the "2" of hysteria2, so the pattern for "hysteria"
// does not match. Nothing is dropped, and the text comes back identical.
test('the type must match as a whole word: "hysteria" leaves a hysteria2 proxy alone', () => {
  expect(filterUnsupportedProxies(SUBSCRIPTION, ['hysteria'])).toBe(SUBSCRIPTION);
});

// Spacing follows the kept elements: in [A , C , B] the removed last element takes the comma and
// the space before it, giving [A , C]; a removed first element takes the space after its comma. BB
// stays because whole elements are compared.
test.each([
  ['first', '[B, A, C]', '[A, C]'],
  ['last, with spaces around the comma', '[A , C , B]', '[A , C]'],
  ['quoted', `[A, "B", 'B', C]`, '[A, C]'],
  ['only, spaced', '[ B ]', '[]'],
  ['not a dropped name', '[BB, A]', '[BB, A]'],
])('a dropped name that is %s in the list', (_case, list, expected) => {
  const yaml = [
    'proxies:',
    '  - {name: B, type: tuic, server: b.zarvo.test, port: 443}',
    'proxy-groups:',
    `  - {name: G, type: select, proxies: ${list}}`,
  ].join('\n');
  expect(filterUnsupportedProxies(yaml).split('\n')[2]).toBe(
    `  - {name: G, type: select, proxies: ${expected}}`,
  );
});

// Early is passed through before B is known, so its list keeps the name. TUIC also shows that the
// type is matched without regard to case.
test('names are removed only from lines after the dropped proxy, and quotes are stripped', () => {
  const yaml = [
    'proxy-groups:',
    '  - {name: Early, type: select, proxies: [A, B]}',
    'proxies:',
    `  - {name: 'B', type: TUIC, server: b.zarvo.test, port: 443}`,
    'proxy-groups:',
    '  - {name: Late, type: select, proxies: [A, B]}',
  ].join('\n');
  expect(filterUnsupportedProxies(yaml).split('\n')).toEqual([
    'proxy-groups:',
    '  - {name: Early, type: select, proxies: [A, B]}',
    'proxies:',
    'proxy-groups:',
    '  - {name: Late, type: select, proxies: [A]}',
  ]);
});

test('a key that only ends in "name" is not the proxy name', () => {
  // Taking servername for the name would drop sni.zarvo.test from the group and leave B there; the
  // list holds both to tell the two outcomes apart.
  const yaml = [
    'proxies:',
    '  - {servername: sni.zarvo.test, type: hysteria2, name: B, server: b.zarvo.test}',
    'proxy-groups:',
    '  - {name: G, type: select, proxies: [sni.zarvo.test, B]}',
  ].join('\n');
  expect(filterUnsupportedProxies(yaml).split('\n')[2]).toBe(
    '  - {name: G, type: select, proxies: [sni.zarvo.test]}',
  );
});

test('a group written in block style has its flow list cleaned, as have the groups after it', () => {
  const yaml = [
    'proxies:',
    '  - {name: A, type: ss, server: a.zarvo.test, port: 443}',
    '  - {name: B, type: hysteria2, server: b.zarvo.test, port: 443}',
    'proxy-groups:',
    '  - name: G',
    '    type: select',
    '    proxies: [A, B]',
    '  - {name: H, type: select, proxies: [B, A]}',
    '  - name: I',
    '    type: select',
    '    proxies:',
    '      - B',
    '  - {name: J, type: select, proxies: [A, B]}',
  ].join('\n');
  expect(filterUnsupportedProxies(yaml).split('\n')).toEqual([
    'proxies:',
    '  - {name: A, type: ss, server: a.zarvo.test, port: 443}',
    'proxy-groups:',
    '  - name: G',
    '    type: select',
    '    proxies: [A]',
    '  - {name: H, type: select, proxies: [A]}',
    '  - name: I',
    '    type: select',
    '    proxies:',
    '      - B',
    '  - {name: J, type: select, proxies: [A]}',
  ]);
});

describe('block-style proxies', () => {
  // H is dropped from its dash line, at indent 2, and takes the deeper lines with it, the `- 443`
  // entry included. The blank line is kept without ending the item, so `password` still goes; the
  // next dash at indent 2 ends it.
  const yaml = [
    'proxies:',
    '  - name: A',
    '    type: ss',
    '    server: a.zarvo.test',
    '  - type: hysteria2',
    '    name: "H"',
    '    server: h.zarvo.test',
    '    ports:',
    '      - 443',
    '',
    '    password: p',
    '  - name: T',
    '    type: tuic',
    '    server: t.zarvo.test',
    'proxy-groups:',
    '  - {name: G, type: select, proxies: [A, H, T]}',
    '  - name: Block',
    '    type: select',
    '    proxies:',
    '      - A',
    '      - H',
  ].join('\n');

  test('an item naming the type on its dash line goes whole; the others stay whole', () => {
    const out = filterUnsupportedProxies(yaml);
    expect(out.split('\n')).toEqual([
      'proxies:',
      '  - name: A',
      '    type: ss',
      '    server: a.zarvo.test',
      '',
      '  - name: T',
      '    type: tuic',
      '    server: t.zarvo.test',
      'proxy-groups:',
      '  - {name: G, type: select, proxies: [A, T]}',
      '  - name: Block',
      '    type: select',
      '    proxies:',
      '      - A',
      '      - H',
    ]);
    // Parsing shows that the remaining text is still valid YAML with exactly two proxies.
    expect(parse(out)).toMatchObject({ proxies: [{ name: 'A' }, { name: 'T' }] });
  });
});
