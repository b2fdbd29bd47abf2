/**
 * Whose data the app keeps for a session, without naming them: the SHA-256 digest, in hex, of the
 * user name as the student signs in with it (case and surrounding blanks aside).
 */
export async function sessionOwnerOf(username: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(username.trim().toLowerCase()));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
