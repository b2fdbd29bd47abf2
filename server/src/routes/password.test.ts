import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { DEMO_PASSWORD } from '../db/seed-people.ts';
import { ANA, client, signIn, snapshot, startStandIn } from '../test-fixture.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('password recovery', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  async function recoveryLink(): Promise<string> {
    const outbox = (await standIn.app.inject({ method: 'GET', url: '/__admin/outbox' })).json();
    const link = /http:\/\/\S+/.exec(outbox[0].body)?.[0];
    if (!link) throw new Error('no link in the message');
    return new URL(link).pathname + new URL(link).search;
  }

  it('runs without a token, answers no password, and leaves a message for the account in the outbox', async () => {
    const response = await client(standIn, '').post('/password', { username: ANA });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('true');
    const outbox = (await standIn.app.inject({ method: 'GET', url: '/__admin/outbox' })).json();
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

  it.each([
    [{ username: 'nadie@demo.orla.cl' }, 'No existe una cuenta asociada a ese correo electrónico.'],
    [{ username: 'ana.rojas' }, "El campo 'username' no tiene la forma esperada (una dirección de correo electrónico)."],
    [{}, "Falta el campo obligatorio 'username'."],
  ])('answers 400 with a Message for %j and records nothing', async (body, message) => {
    const before = snapshot(standIn);
    const response = await client(standIn, '').post('/password', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: message });
    expect(snapshot(standIn)).toBe(before);
  });

  it('lets the link set a new password once, ending the sessions open with the old one', async () => {
    const oldToken = await signIn(standIn);
    await client(standIn, '').post('/password', { username: ANA });
    const link = await recoveryLink();
    const ticket = new URLSearchParams(link.split('?')[1]).get('ticket') ?? '';

    const form = await standIn.app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('Nueva contraseña');

    const submit = (password: string, confirm = password) =>
      standIn.app.inject({
        method: 'POST',
        url: '/APImobile/reset-password',
        headers: FORM,
        payload: new URLSearchParams({ ticket, password, confirm }).toString(),
      });
    expect((await submit('corta')).statusCode).toBe(400);
    expect((await submit('Nueva-clave-1', 'otra')).body).toContain('Las contraseñas no coinciden.');
    expect((await submit('Nueva-clave-1')).statusCode).toBe(200);

    expect((await client(standIn, oldToken).get('/user')).statusCode).toBe(401);
    await expect(signIn(standIn, ANA, DEMO_PASSWORD)).rejects.toThrow();
    expect(await signIn(standIn, ANA, 'Nueva-clave-1')).toBeTruthy();
    expect((await submit('Otra-clave-2')).statusCode).toBe(403);
  });

  it('lets the link expire after thirty minutes', async () => {
    await client(standIn, '').post('/password', { username: ANA });
    const link = await recoveryLink();
    standIn.clock.set({ advanceSeconds: 30 * 60 });
    expect((await standIn.app.inject({ method: 'GET', url: link })).statusCode).toBe(403);
  });
});
