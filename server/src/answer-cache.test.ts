import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { ANA, GABRIELA, signedInClient, startStandIn } from './test-fixture.ts';

describe('answer cache', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  it('reuses an answer until the data changes or the clock is set', async () => {
    const api = await signedInClient(standIn, ANA);
    const list = async () => (await api.get('/book/options', { online: false, talleres: false })).json().session[0];
    expect((await list()).isFull).toBe(false);
    // A write that bypasses the version (as bookkeeping writes do) is not seen while the answer is reused...
    standIn.db.runBookkeeping('UPDATE slots SET seats_taken = capacity');
    expect((await list()).isFull).toBe(false);
    // ...until the clock is set, and any counted write is seen at once.
    standIn.clock.set({ advanceSeconds: 0 });
    expect((await list()).isFull).toBe(true);
    standIn.db.run('UPDATE slots SET seats_taken = 0');
    expect((await list()).isFull).toBe(false);
  });

  it('keeps answers apart per student and per host', async () => {
    const ana = await signedInClient(standIn, ANA);
    const gabriela = await signedInClient(standIn, GABRIELA);
    expect((await ana.get('/user')).json().userEmail).toBe(ANA);
    expect((await gabriela.get('/user')).json().userEmail).toBe(GABRIELA);
    const links = async (host: string) =>
      (await ana.send({ method: 'GET', url: '/APImobile/api/publications', query: { tipo: 'L' }, headers: { host } })).json()
        .clasificationgroups[0].publicaciones[0].subpublicaciones[0].url;
    expect(await links('localhost:8100')).toMatch(/^http:\/\/localhost:8100\//);
    expect(await links('192.168.0.10:8100')).toMatch(/^http:\/\/192\.168\.0\.10:8100\//);
  });

  it('does not keep refusals', async () => {
    const api = await signedInClient(standIn, ANA);
    expect((await api.get('/book/hasReservations')).statusCode).toBe(400);
    const [slot] = (await api.get('/book/options', { online: false, talleres: false })).json().session;
    await api.post('/book', { ...slot, dateToSend: `${slot.dateId.replace(' ', 'T')}:00`, origen: 'Mobile' });
    expect((await api.get('/book/hasReservations')).statusCode).toBe(200);
  });
});
