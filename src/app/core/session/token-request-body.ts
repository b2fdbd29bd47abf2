/**
 * Percent-encodes every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ): the rule of
 * encodeURIComponent, so "+", "@", "&", "=" and "#" are escaped and a space is "%20".
 */
const encode = encodeURIComponent;

/** The form-encoded body of the password grant: grant_type, username, password, in that order. */
export function tokenRequestBody(username: string, password: string): string {
  return `grant_type=password&username=${encode(username)}&password=${encode(password)}`;
}
