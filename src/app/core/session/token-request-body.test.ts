/*
 * Pins the exact text of the sign-in form body: field order first, then the escaping of each
 * value.
 */
import { tokenRequestBody } from './token-request-body';

describe('tokenRequestBody', () => {
  it('begins with grant_type and ends with password', () => {
    expect(tokenRequestBody('ana@demo.cl', 'secret')).toBe('grant_type=password&username=ana%40demo.cl&password=secret');
  });

  // Only the relevant part is compared. "ñ" becomes two escapes, %C3%B1, because encoding works on
  // its UTF-8 bytes.
  it.each([
    ['a+b@x.cl', 'p', 'username=a%2Bb%40x.cl'],
    ['a&b=c#d@x.cl', 'p', 'username=a%26b%3Dc%23d%40x.cl'],
    ['u@x.cl', 'with space', 'password=with%20space'],
    ['u@x.cl', 'a&b', 'password=a%26b'],
    ['u@x.cl', "-_.!~*'()", "password=-_.!~*'()"],
    ['u@x.cl', 'ñandú', 'password=%C3%B1and%C3%BA'],
  ])('%s / %s gives %s', (username, password, part) => {
    expect(tokenRequestBody(username, password)).toContain(part);
  });
});
