import { once } from 'node:events';
import { type IncomingMessage, request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { DEMO_PASSWORD } from '../db/seed-people.ts';
import { digest } from '../auth/tokens.ts';
import { ANA, BENJAMIN, client, signIn, snapshot, startStandIn } from '../test-fixture.ts';

/**
 * The reset form is posted as an already encoded string, so the content type has to be given
 * explicitly.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('password recovery', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  // Takes the link from the first message in the outbox, so it suits tests that have sent exactly
  // one mail. The origin is dropped because inject needs just the path and the query.
  async function recoveryLink(): Promise<string> {
    const outbox = (await standIn.app.inject({ method: 'GET', url: '/__admin/outbox' })).json();
    // The link stands on its own line in the mail, so matching up to the next whitespace captures
    // it whole.
    const link = /http:\/\/\S+/.exec(outbox[0].body)?.[0];
    if (!link) throw new Error('no link in the message');
    return new URL(link).pathname + new URL(link).search;
  }

  it('runs without a token, answers no password, and leaves a message for the account in the outbox', async () => {
    const response = await client(standIn, '').post('/password', { username: ANA });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('true');
    const outbox = (await standIn.app.inject({ method: 'GET', url: '/__admin/outbox' })).json();
    // Comparing the whole list also proves that no second mail was sent.
    expect(outbox).toEqual([
      {
        id: 1,
        recipient: ANA,
        subject: 'Recuperación de contraseña ORLA® Mobile (NUBRA)',
        body: expect.stringContaining('/APImobile/reset-password?ticket='),
        createdAt: '2026-03-11 10:02:00',
      },
    ]);
    expect(outbox[0].body).not.toContain(DEMO_PASSWORD);
  });

  it('answers 400 for an address without an account, with no ticket and no mail', async () => {
    const response = await client(standIn, '').post('/password', { username: 'nadie@demo.orla.cl' });
    expect([response.statusCode, response.json()]).toEqual([400, { Message: 'No existe una cuenta asociada a ese correo electrónico.' }]);
    // The account is looked up before a ticket is issued, so an unknown address must leave both
    // tables empty.
    expect(standIn.db.all('SELECT * FROM tickets')).toEqual([]);
    expect(standIn.db.all('SELECT * FROM outbox')).toEqual([]);
  });

  it.each([
    [{ username: 'ana.rojas' }, "El campo 'username' no tiene la forma esperada (una dirección de correo electrónico)."],
    [{}, "Falta el campo obligatorio 'username'."],
  ])('answers 400 with a Message for %j and records nothing', async (body, message) => {
    // These bodies fail validation, which runs before the handler, so the state must be identical
    // before and after.
    const before = snapshot(standIn);
    const response = await client(standIn, '').post('/password', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: message });
    expect(snapshot(standIn)).toBe(before);
  });

  it('lets the link set a new password once, ending the sessions open with the old one', async () => {
    // Opened before the reset on purpose: this token must stop working once the password changes.
    const oldToken = await signIn(standIn);
    await client(standIn, '').post('/password', { username: ANA });
    const link = await recoveryLink();
    const ticket = new URLSearchParams(link.split('?')[1]).get('ticket') ?? '';

    const form = await standIn.app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('Nueva contraseña');

    // confirm defaults to the password, so a call with one argument is a matching pair and the
    // mismatch case passes the second argument itself.
    const submit = (password: string, confirm = password) =>
      standIn.app.inject({
        method: 'POST',
        url: '/APImobile/reset-password',
        headers: FORM,
        payload: new URLSearchParams({ ticket, password, confirm }).toString(),
      });
    // The order matters: two refused forms come first, and the third call succeeds with the same
    // ticket, which shows that a refused form does not use it up.
    expect((await submit('corta')).statusCode).toBe(400);
    expect((await submit('Nueva-clave-1', 'otra')).body).toContain('Las contraseñas no coinciden.');
    expect((await submit('Nueva-clave-1')).statusCode).toBe(200);

    expect((await client(standIn, oldToken).get('/user')).statusCode).toBe(401);
    await expect(signIn(standIn, ANA, DEMO_PASSWORD)).rejects.toThrow();
    expect(await signIn(standIn, ANA, 'Nueva-clave-1')).toBeTruthy();
    // The password is acceptable and repeated correctly, so the 403 can come only from the ticket
    // having been used.
    expect((await submit('Otra-clave-2')).statusCode).toBe(403);
  });

  it('stores the mail with the ticket only as its digest; the live link shows only as sent', async () => {
    await client(standIn, '').post('/password', { username: ANA });
    // This is the live ticket as the admin outbox shows it; the queries below read the table,
    // where its digest stands in its place.
    const ticket = new URLSearchParams((await recoveryLink()).split('?')[1]).get('ticket') ?? '';
    const [stored] = standIn.db.all<{ body: string }>('SELECT body FROM outbox');
    expect(stored?.body).not.toContain(ticket);
    expect(stored?.body).toContain(`/APImobile/reset-password?ticket=sha256:${digest(ticket)}`);
    expect(standIn.db.all('SELECT hash FROM tickets')).toEqual([{ hash: digest(ticket) }]);
  });

  it.each([
    ['the listening address, with a forged Host header', {}],
    ['--public-url, with a forged Host header', { publicUrl: 'https://orla.example/' }],
  ])('builds the link from %s', async (_case, options) => {
    // The server from beforeEach has no options, so it is closed and replaced. Assigning to the
    // shared variable lets afterEach close the new one.
    await standIn.close();
    standIn = await startStandIn({ host: '127.0.0.1', ...options });
    const { url } = await standIn.listen();
    // The configured address ends in a slash but the expected origin does not, so the case also
    // covers a link without a double slash.
    const origin = 'publicUrl' in options ? 'https://orla.example' : url;
    // fetch would put the real host back: a raw request sends the forged one.
    const sent = request(`${url}/APImobile/api/password`, {
      method: 'POST',
      headers: { host: 'evil.example', 'content-type': 'application/json' },
    });
    sent.end(JSON.stringify({ username: ANA }));
    // once resolves to the array of event arguments, of which the response is the first.
    const [answer] = (await once(sent, 'response')) as [IncomingMessage];
    expect(answer.statusCode).toBe(200);
    const [mail] = (await standIn.app.inject({ method: 'GET', url: '/__admin/outbox' })).json();
    // The anchors make the expected origin the very start of the link and the ticket its very end,
    // so neither the forged host nor extra text can slip through.
    expect(/http\S+/.exec(mail.body)?.[0]).toMatch(new RegExp(`^${origin}/APImobile/reset-password\\?ticket=[\\w-]{43}$`));
  });

  it('throttles recovery: three mails per address asked for and ten per caller in fifteen minutes', async () => {
    const recover = (username: string, ip = '10.0.0.1') =>
      standIn.app.inject({ method: 'POST', url: '/APImobile/api/password', remoteAddress: ip, payload: { username } });
    // Three mails use up the limit for this address and also count as three requests for caller
    // 10.0.0.1.
    for (let mail = 0; mail < 3; mail++) expect((await recover(ANA)).statusCode).toBe(200);
    // A different caller is refused too, which shows that the limit on the address does not depend
    // on who asks.
    const fourth = await recover(ANA, '10.0.0.2');
    expect([fourth.statusCode, fourth.json()]).toEqual([
      400,
      { Message: 'Ya se enviaron varios correos de recuperación. Espera 15 minutos antes de pedir otro.' },
    ]);
    // Requests for unknown addresses count for the caller although no mail goes out: 3 + 7 = 10
    // for 10.0.0.1. BENJAMIN is therefore refused from there on his first request, yet served from
    // 10.0.0.3.
    for (let other = 0; other < 7; other++) expect((await recover(`nadie${other}@demo.orla.cl`)).statusCode).toBe(400);
    expect((await recover(BENJAMIN)).json().Message).toMatch(/^Ya se enviaron varios correos/);
    expect((await recover(BENJAMIN, '10.0.0.3')).statusCode).toBe(200);
    // Three mails to ANA and one to BENJAMIN; the refused requests added none.
    expect(standIn.db.all('SELECT id FROM outbox')).toHaveLength(4);

    standIn.clock.set({ advanceSeconds: 15 * 60 });
    expect((await recover(ANA)).statusCode).toBe(200);
  });

  it('lets the link expire after thirty minutes', async () => {
    await client(standIn, '').post('/password', { username: ANA });
    const link = await recoveryLink();
    // The link was never opened before, so the 403 is due to its age and not to earlier use.
    standIn.clock.set({ advanceSeconds: 30 * 60 });
    expect((await standIn.app.inject({ method: 'GET', url: link })).statusCode).toBe(403);
  });
});
