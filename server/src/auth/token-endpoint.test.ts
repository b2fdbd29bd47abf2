/*
 * Exercises the token endpoint with injected requests against a service started afresh for each
 * test. The cases cover the grant itself, the wording of refusals, the lock after repeated wrong
 * passwords, also when attempts arrive in parallel, and the expiry of a token. Instead of waiting,
 * the tests move the service's own clock, against which both the lock and the tokens are measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, client, signIn, startStandIn } from '../test-fixture.ts';
import { hashPassword } from './passwords.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function tokenRequest(standIn: StandIn, payload: string, headers: Record<string, string> = FORM) {
  return standIn.app.inject({ method: 'POST', url: '/APImobile/token', headers, payload });
}

// Encoded the way the app encodes it: every reserved mark escaped, blanks as %20.
const encode = (value: string) => encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
/**
 * Both values are escaped, so a password such as `a&b` travels as `a%26b` and does not end the
 * field early.
 */
const grant = (username: string, password: string) => `grant_type=password&username=${encode(username)}&password=${encode(password)}`;

describe('token endpoint', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    // A life of 60 seconds comes back as `expires_in` and lets the expiry test step right up to
    // the limit.
    standIn = await startStandIn({ tokenTtlSeconds: 60 });
  });
  afterEach(() => standIn.close());

  it('grants a bearer token for the right password, stored only as a digest', async () => {
    const response = await tokenRequest(standIn, grant(ANA, 'Demo1234'));
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 60 });
    expect(body.access_token).toMatch(/^[\w-]{40,}$/);
    const stored = standIn.db.all<{ hash: string }>('SELECT hash FROM tokens');
    expect(stored).toHaveLength(1);
    // The row must not contain the token itself, yet the request below still has to be recognised
    // by it.
    expect(stored[0]?.hash).not.toContain(body.access_token);
    expect((await client(standIn, body.access_token).get('/user')).statusCode).toBe(200);
  });

  it('accepts the user name in any letter case', async () => {
    // The handler does no case folding of its own, so a change in how `email` is compared would
    // show up here.
    expect((await tokenRequest(standIn, grant(ANA.toUpperCase(), 'Demo1234'))).statusCode).toBe(200);
  });

  // Each row gives the case's name, the form body, and the expected `error` and
  // `error_description`. A wrong password and an unknown user share one text, so the answer does
  // not tell whether an account exists.
  it.each([
    ['a wrong password', grant(ANA, 'demo1234'), 'invalid_grant', 'El usuario o la contraseña son incorrectos.'],
    ['an unknown user', grant('nadie@demo.orla.cl', 'Demo1234'), 'invalid_grant', 'El usuario o la contraseña son incorrectos.'],
    [
      'another grant type',
      `grant_type=client_credentials&username=${encode(ANA)}&password=Demo1234`,
      'unsupported_grant_type',
      'Solo se admite grant_type=password.',
    ],
    ['no password', `grant_type=password&username=${encode(ANA)}`, 'invalid_request', "Falta el campo obligatorio 'password'."],
    ['an empty user name', 'grant_type=password&username=&password=x', 'invalid_request', "El campo 'username' no puede estar vacío."],
    ['an empty form', '', 'invalid_request', "Falta el campo obligatorio 'grant_type'."],
  ])('refuses %s with 400 and an error_description', async (_case, payload, error, description) => {
    const response = await tokenRequest(standIn, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error, error_description: description });
  });

  it('refuses a JSON body: the grant is form-encoded', async () => {
    const response = await tokenRequest(standIn, JSON.stringify({ grant_type: 'password', username: ANA, password: 'Demo1234' }), {
      'content-type': 'application/json',
    });
    // The endpoint's scope has no JSON parser, so Fastify rejects the media type, and the scope's
    // error handler turns that into a 400 with this text.
    expect(response.statusCode).toBe(400);
    expect(response.json().error_description).toBe('La solicitud debe enviarse como application/x-www-form-urlencoded.');
  });

  it('reads a password with blanks, "&", "+", "=" and "#" as the app encodes it', async () => {
    const password = 'mi clave & + = #';
    standIn.db.run('UPDATE students SET password_hash = ? WHERE email = ?', await hashPassword(password), ANA);
    expect((await tokenRequest(standIn, grant(ANA, password))).statusCode).toBe(200);
    // The leading part of the password alone must fail, which shows that what follows it was not
    // lost in decoding.
    expect((await tokenRequest(standIn, grant(ANA, 'mi clave'))).statusCode).toBe(400);
  });

  it('locks a user name for ten minutes after five wrong passwords, even for the right one', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await tokenRequest(standIn, grant(ANA, `wrong-${attempt}`))).json().error_description).toBe(
        'El usuario o la contraseña son incorrectos.',
      );
    }
    // Five failures are on record now, so this attempt is refused before its password is even
    // looked at.
    const locked = await tokenRequest(standIn, grant(ANA, 'Demo1234'));
    expect(locked.statusCode).toBe(400);
    // Only moments have passed since the failures, so slightly less than ten minutes remain, which
    // rounds up to 10.
    expect(locked.json().error_description).toBe('Demasiados intentos fallidos. Espera 10 minutos antes de volver a intentarlo.');
    // Other accounts are not affected.
    expect((await tokenRequest(standIn, grant('benjamin.soto@demo.orla.cl', 'Demo1234'))).statusCode).toBe(200);

    // Nine of the ten minutes are gone; the rest rounds up to 1, which also takes the singular
    // `minuto`.
    standIn.clock.set({ advanceSeconds: 9 * 60 });
    expect((await tokenRequest(standIn, grant(ANA, 'Demo1234'))).json().error_description).toBe(
      'Demasiados intentos fallidos. Espera 1 minuto antes de volver a intentarlo.',
    );
    // 540 + 61 = 601 seconds after the failures, they are outside the 600-second window. The
    // attempts refused meanwhile were not recorded, so they do not prolong the lock.
    standIn.clock.set({ advanceSeconds: 61 });
    expect((await tokenRequest(standIn, grant(ANA, 'Demo1234'))).statusCode).toBe(200);
  });

  it('holds the lock under a parallel burst: of 200 attempts at once, five are checked and the right one among the rest gets no token', async () => {
    const attempts = Array.from({ length: 200 }, (_, index) => (index === 150 ? 'Demo1234' : `wrong-${index}`));
    const answers = await Promise.all(attempts.map((password) => tokenRequest(standIn, grant(ANA, password))));
    const descriptions = answers.map((answer) => answer.json().error_description as string | undefined);
    expect(answers.some((answer) => answer.statusCode === 200)).toBe(false);
    // Each attempt records its failure before it waits for the hash, so the sixth already finds
    // five rows, although none of the five passwords has been judged yet.
    expect(descriptions.filter((text) => text === 'El usuario o la contraseña son incorrectos.')).toHaveLength(5);
    expect(descriptions[150]).toBe('Demasiados intentos fallidos. Espera 10 minutos antes de volver a intentarlo.');
  });

  it('lets the right password through in a burst when it comes within the first five', async () => {
    const attempts = ['wrong-1', 'Demo1234', 'wrong-2', 'wrong-3', 'wrong-4', 'wrong-5', 'wrong-6'];
    const answers = await Promise.all(attempts.map((password) => tokenRequest(standIn, grant(ANA, password))));
    // The right password is second, so it is past the lock check before the count reaches five,
    // and it succeeds although the lock closes behind it. The last two are 400 either way, being
    // both wrong and late.
    expect(answers.map((answer) => answer.statusCode)).toEqual([400, 200, 400, 400, 400, 400, 400]);
  });

  it('lets a token expire after its time to live: 401 until a new sign-in', async () => {
    const token = await signIn(standIn);
    const api = client(standIn, token);
    standIn.clock.set({ advanceSeconds: 59 });
    expect((await api.get('/user')).statusCode).toBe(200);
    // 59 + 1 makes the full 60 seconds, and a token that has reached its limit no longer counts as
    // valid.
    standIn.clock.set({ advanceSeconds: 1 });
    const expired = await api.get('/user');
    expect(expired.statusCode).toBe(401);
    // Routes behind the bearer check answer with `Message`, not with the `error_description` of
    // the token endpoint.
    expect(expired.json()).toEqual({ Message: 'Se ha denegado la autorización para esta solicitud.' });
    expect((await client(standIn, await signIn(standIn)).get('/user')).statusCode).toBe(200);
  });
});
