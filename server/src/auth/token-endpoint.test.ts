import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, client, signIn, startStandIn } from '../test-fixture.ts';
import { hashPassword } from './passwords.ts';
import { SIGN_IN_GATE } from './token-endpoint.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function tokenRequest(standIn: StandIn, payload: string, headers: Record<string, string> = FORM) {
  return standIn.app.inject({ method: 'POST', url: '/APImobile/token', headers, payload });
}

// Encoded the way the app encodes it: every reserved mark escaped, blanks as %20.
const encode = (value: string) => encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
/**
 * Both values are escaped, since a bare "&" would end the field and a bare "+" would be read as a
 * blank.
 */
const grant = (username: string, password: string) => `grant_type=password&username=${encode(username)}&password=${encode(password)}`;

describe('token endpoint', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    // A life of 60 seconds lets the expiry test reach the limit with steps of 59 and 1.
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
    // Looks for the token inside the stored value, so a prefixed or padded plain copy would be
    // caught too.
    expect(stored[0]?.hash).not.toContain(body.access_token);
    expect((await client(standIn, body.access_token).get('/user')).statusCode).toBe(200);
  });

  it('accepts the user name in any letter case', async () => {
    expect((await tokenRequest(standIn, grant(ANA.toUpperCase(), 'Demo1234'))).statusCode).toBe(200);
  });

  // A wrong password and an unknown user must give the same code and text, so that the answer does
  // not tell which names exist. The wrong password differs from the right one only in its first
  // letter's case.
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
    // The endpoint keeps no JSON parser, so this fails on its media type before the fields are
    // looked at.
    const response = await tokenRequest(standIn, JSON.stringify({ grant_type: 'password', username: ANA, password: 'Demo1234' }), {
      'content-type': 'application/json',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error_description).toBe('La solicitud debe enviarse como application/x-www-form-urlencoded.');
  });

  it('reads a password with blanks, "&", "+", "=" and "#" as the app encodes it', async () => {
    const password = 'mi clave & + = #';
    // The hash is made at the default cost, whatever the service's own setting; it verifies
    // because the stored text names its figures.
    standIn.db.run('UPDATE students SET password_hash = ? WHERE email = ?', await hashPassword(password), ANA);
    expect((await tokenRequest(standIn, grant(ANA, password))).statusCode).toBe(200);
    // The beginning alone is refused, which shows that the whole password was compared and not
    // just the part before "&".
    expect((await tokenRequest(standIn, grant(ANA, 'mi clave'))).statusCode).toBe(400);
  });

  it('locks a user name for ten minutes after five wrong passwords, even for the right one', async () => {
    // The lock is looked up before an attempt is recorded, so the fifth wrong password still gets
    // the ordinary answer and the sixth request is the first to meet the lock.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await tokenRequest(standIn, grant(ANA, `wrong-${attempt}`))).json().error_description).toBe(
        'El usuario o la contraseña son incorrectos.',
      );
    }
    const locked = await tokenRequest(standIn, grant(ANA, 'Demo1234'));
    expect(locked.statusCode).toBe(400);
    expect(locked.json().error_description).toBe('Demasiados intentos fallidos. Espera 10 minutos antes de volver a intentarlo.');
    // Other accounts are not affected.
    expect((await tokenRequest(standIn, grant('benjamin.soto@demo.orla.cl', 'Demo1234'))).statusCode).toBe(200);

    // Of the ten minutes at most one is left, which rounds up to 1 and takes the singular
    // "minuto".
    standIn.clock.set({ advanceSeconds: 9 * 60 });
    expect((await tokenRequest(standIn, grant(ANA, 'Demo1234'))).json().error_description).toBe(
      'Demasiados intentos fallidos. Espera 1 minuto antes de volver a intentarlo.',
    );
    // 540 + 61 = 601 seconds put the oldest failure outside the window, leaving fewer than five
    // inside it. The tries made during the lock were not recorded, so they did not prolong it.
    standIn.clock.set({ advanceSeconds: 61 });
    expect((await tokenRequest(standIn, grant(ANA, 'Demo1234'))).statusCode).toBe(200);
  });

  it('holds the lock under a parallel burst: of 200 attempts at once, five are checked and the right one among the rest gets no token', async () => {
    // The right password sits at index 150, far behind the five attempts that fill the count.
    const attempts = Array.from({ length: 200 }, (_, index) => (index === 150 ? 'Demo1234' : `wrong-${index}`));
    const answers = await Promise.all(attempts.map((password) => tokenRequest(standIn, grant(ANA, password))));
    const descriptions = answers.map((answer) => answer.json().error_description as string | undefined);
    expect(answers.some((answer) => answer.statusCode === 200)).toBe(false);
    // Each request goes from the lock check to the recorded failure without an await, so the sixth
    // already finds five failures. The lock is checked ahead of the gate, so the rest hear of the
    // lock and not of a busy service.
    expect(descriptions.filter((text) => text === 'El usuario o la contraseña son incorrectos.')).toHaveLength(5);
    expect(descriptions[150]).toBe('Demasiados intentos fallidos. Espera 10 minutos antes de volver a intentarlo.');
  });

  it('lets the right password through in a burst when it comes within the first five', async () => {
    // The right password comes second, when only one failure is recorded. The lock and a wrong
    // password both answer 400, so the expected list holds whichever of them the last attempts
    // meet.
    const attempts = ['wrong-1', 'Demo1234', 'wrong-2', 'wrong-3', 'wrong-4', 'wrong-5', 'wrong-6'];
    const answers = await Promise.all(attempts.map((password) => tokenRequest(standIn, grant(ANA, password))));
    expect(answers.map((answer) => answer.statusCode)).toEqual([400, 200, 400, 400, 400, 400, 400]);
  });

  it('lets a token expire after its time to live: 401 until a new sign-in', async () => {
    const token = await signIn(standIn);
    const api = client(standIn, token);
    standIn.clock.set({ advanceSeconds: 59 });
    expect((await api.get('/user')).statusCode).toBe(200);
    // This brings the token's age to its full 60 seconds, at which it must already be refused.
    standIn.clock.set({ advanceSeconds: 1 });
    const expired = await api.get('/user');
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ Message: 'Se ha denegado la autorización para esta solicitud.' });
    expect((await client(standIn, await signIn(standIn)).get('/user')).statusCode).toBe(200);
  });
});

describe('sign-ins under a flood', () => {
  // A cost at which a hash takes long enough to be timed apart from the requests' own work.
  const FLOOD_COST = 2 ** 15;
  let standIn: StandIn;
  beforeEach(async () => {
    // The decoy is hashed at this cost as well, so a flood of unknown names causes real hashing
    // work.
    standIn = await startStandIn({ passwordCost: FLOOD_COST });
  });
  afterEach(() => standIn.close());

  // The gate counts places by `request.ip`, so each remote address here acts as a separate caller.
  const signInFrom = (remoteAddress: string, username: string, password: string) =>
    standIn.app.inject({ method: 'POST', url: '/APImobile/token', headers: FORM, payload: grant(username, password), remoteAddress });

  const timed = async <T>(work: Promise<T>): Promise<[number, T]> => {
    const start = performance.now();
    const result = await work;
    return [performance.now() - start, result];
  };

  it('refuses a flood from one address at once beyond its share, and a student elsewhere signs in within three times her time alone', async () => {
    // The decoy hash of unknown names is made once, on the first of them.
    await signInFrom('127.0.0.3', 'nadie@demo.orla.cl', 'x');
    const alone: number[] = [];
    // Three runs give a middle value, so one unusually slow or fast run does not set the
    // yardstick.
    for (let run = 0; run < 3; run++) {
      const [ms, answer] = await timed(signInFrom('127.0.0.1', ANA, 'Demo1234'));
      expect(answer.statusCode).toBe(200);
      alone.push(ms);
    }
    const median = alone.sort((a, b) => a - b)[1] ?? 0;

    const floodStart = performance.now();
    // Every request names a different user, so no name reaches five failures and only the gate can
    // turn one away. Times count from the common start of the flood, not from each request's own.
    const flood = Array.from({ length: 40 }, (_, index) =>
      timed(signInFrom('127.0.0.2', `intruso-${index}@demo.example`, 'x')).then(
        ([, answer]) => [performance.now() - floodStart, answer] as const,
      ),
    );
    // Sent before any flood answer is awaited, so she competes with the flood for turns.
    const [underFlood, answer] = await timed(signInFrom('127.0.0.1', ANA, 'Demo1234'));
    const floodAnswers = await Promise.all(flood);

    expect(answer.statusCode).toBe(200);
    // A freed turn goes to the caller with the fewest hashes running. She has none, so she passes
    // the flood's waiting hashes while another of them still runs, and her time is about the rest
    // of one hash plus her own.
    expect(underFlood).toBeLessThan(3 * median);
    const refused = floodAnswers.filter(([, reply]) => reply.statusCode === 503);
    const checked = floodAnswers.filter(([, reply]) => reply.statusCode === 400);
    // With a share of five, 35 of the 40 are refused and 5 are checked.
    expect([refused.length, checked.length]).toEqual([40 - SIGN_IN_GATE.perCaller, SIGN_IN_GATE.perCaller]);
    expect(refused[0]?.[1].json()).toEqual({
      error: 'temporarily_unavailable',
      error_description: 'Hay demasiados inicios de sesión en curso. Intenta de nuevo en unos segundos.',
    });
    expect(refused[0]?.[1].headers['retry-after']).toBe('1');
    // Refused before any hash of the flood was done, and counted against no name.
    expect(Math.max(...refused.map(([ms]) => ms))).toBeLessThan(median);
    expect(standIn.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM login_failures WHERE username LIKE 'intruso-%'")?.n).toBe(
      SIGN_IN_GATE.perCaller,
    );
  });
});
