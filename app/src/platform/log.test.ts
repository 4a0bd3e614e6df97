import { log, redact, registerSecret, setLogSink } from './log';

describe('the debug log', () => {
  it.each([
    [
      'a geocoding address',
      'GET https://maps.example/maps/api/geocode/json?address=Busan&key=AIzaSyExampleKey0123456789abcdefghijk',
      'GET https://maps.example/maps/api/geocode/json?address=Busan&key=[redacted]',
    ],
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['the empty token', 'Authorization: Bearer null', 'Authorization: Bearer null'],
    [
      'a bare token',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl ok',
      'token [redacted-token] ok',
    ],
    [
      'a login answer',
      '{"id":"4","token":"t0k3n","pw":"hunter22"}',
      '{"id":"4","token":"[redacted]","pw":"[redacted]"}',
    ],
  ])('redacts %s', (_name, line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('never prints a registered secret, even inside an error message', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    registerSecret('my-map-key-0001');
    log('instaFetch :', new Error('failed to fetch /x?y=1 with my-map-key-0001 inside'));
    expect(lines).toEqual(['instaFetch : Error: failed to fetch /x?y=1 with [redacted] inside']);
  });
});
