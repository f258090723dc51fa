import { parseHttpUrl } from './httpUrl';

describe('parseHttpUrl', () => {
  // Node's WHATWG parser is the reference for the addresses the router meets in practice.
  test.each([
    'https://api.zarvo.example',
    'https://API.Zarvo.Example/api/v1',
    'HTTP://api.zarvo.example:80/api/v1/',
    'https://api.zarvo.example:443',
    'https://api.zarvo.example:8443/v2?x=1#top',
    'http://127.0.0.1:8701/api/v1',
    'http://[::1]:8701/api/v1',
    'https://user:secret@api.zarvo.example/api/v1',
    'https://api.zarvo.example?region=cn',
    'https://api.zarvo.example:08443/x',
  ])('agrees with the WHATWG parser on %s', text => {
    const ours = parseHttpUrl(text);
    const reference = new URL(text);
    expect(ours).not.toBeNull();
    expect(ours?.href).toBe(reference.href);
    expect(ours?.origin).toBe(reference.origin);
    expect(ours?.path).toBe(reference.pathname);
  });

  test.each([
    ['ftp://files.zarvo.example', 'another scheme'],
    ['api.zarvo.example/api/v1', 'no scheme'],
    ['https://', 'no host'],
    ['https://api zarvo.example', 'a blank in the host'],
    ['https://api.zarvo.example:99999', 'a port out of range'],
    ['https://api.zarvo.example:http', 'a port that is no number'],
    ['https://api.zarvo.example/a b', 'a blank in the path'],
  ])('refuses %s (%s)', text => {
    expect(parseHttpUrl(text)).toBeNull();
  });
});
