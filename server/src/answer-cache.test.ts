import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerStore } from './answer-cache.ts';
import { createStandIn, type StandIn } from './app.ts';
import { ANA, bookingFor, GABRIELA, signedInClient, startStandIn } from './test-fixture.ts';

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
    // An advance of zero seconds still counts as a setting: the clock's generation is part of the
    // stamp, so the kept answers go although the time is the same.
    expect((await list()).isFull).toBe(true);
    standIn.db.run('UPDATE slots SET seats_taken = 0');
    expect((await list()).isFull).toBe(false);
  });

  // Both students ask for the same route without parameters, so only the student id in the key
  // tells their answers apart. The key leaves out the Host header, so links that follow the host
  // must not come from a kept answer: the second host would get links to the first.
  it('keeps answers apart per student, and gives each host the links of its own address', async () => {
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

  // Only answers with status 200 are stored. The same request must turn from 400 to 200 once the
  // booking exists.
  it('does not keep refusals', async () => {
    const api = await signedInClient(standIn, ANA);
    expect((await api.get('/book/hasReservations')).statusCode).toBe(400);
    const [slot] = (await api.get('/book/options', { online: false, talleres: false })).json().session;
    await api.post('/book', bookingFor(slot));
    expect((await api.get('/book/hasReservations')).statusCode).toBe(200);
  });
});

describe('answer cache outside test mode', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    // The strict request checks are installed in test mode only; here the unknown parameters are
    // ignored instead of refused.
    standIn = await startStandIn({ testMode: false });
  });
  afterEach(() => standIn.close());

  it('keeps one answer whatever the Host header, the parameters the route does not state and their order', async () => {
    const api = await signedInClient(standIn, ANA);
    const branchName = async (url: string, host: string) =>
      (await api.send({ method: 'GET', url: `/APImobile/api${url}`, headers: { host } })).json().sedes[0].branchName;
    const first = await branchName('/branch?photo=false&codpais=1', 'localhost:8100');
    // Seen only by a fresh answer: the first one is reused for as long as it is the same.
    standIn.db.runBookkeeping("UPDATE branches SET name = 'Sede renombrada'");
    // Each round has another host and another unknown parameter, with the two stated ones in
    // swapped order. If any of this entered the key, the round would get a fresh answer with the
    // new branch name.
    for (let index = 0; index < 200; index++) {
      expect(await branchName(`/branch?codpais=1&photo=false&unknown${index}=x`, `name-${index}.example:8100`)).toBe(first);
    }
    standIn.clock.set({ advanceSeconds: 0 });
    expect(await branchName('/branch?photo=false&codpais=1', 'localhost:8100')).toBe('Sede renombrada');
  });
});

describe('answer store', () => {
  const answer = (length: number) => 'x'.repeat(length);

  it('stays within its bound whatever the number of keys, giving up the oldest answers first', () => {
    const store = new AnswerStore(64 * 1024);
    // Each of the last answers costs 2 * (8 + 1000) = 2016 bytes, so 32 of them (64,512 bytes) fit
    // into 65,536. The survivors are key-9968 to key-9999, and key-9967 is the youngest one given
    // up.
    for (let index = 0; index < 10_000; index++) store.set(`key-${index}`, answer(1000));
    expect(store.bytes).toBeLessThanOrEqual(64 * 1024);
    expect(store.size).toBeLessThan(40);
    expect(store.get('key-9999')).toBeDefined();
    expect(store.get(`key-${9999 - store.size + 1}`)).toBeDefined();
    expect(store.get(`key-${9999 - store.size}`)).toBeUndefined();
  });

  it('counts an answer given again for the same key once, and keeps none larger than the bound', () => {
    const store = new AnswerStore(10_000);
    store.set('a', answer(1000));
    store.set('a', answer(2000));
    // The first answer's 2 * (1 + 1000) = 2002 bytes are taken off before the second one's 4002
    // are added; otherwise the count would drift upwards and push answers out too early.
    expect(store.bytes).toBe(2 * (1 + 2000));
    // Costs 2 * (4 + 6000) = 12,008 bytes, over the bound of 10,000. It is turned away before
    // anything is removed, so `a` stays.
    store.set('huge', answer(6000));
    expect(store.get('huge')).toBeUndefined();
    expect(store.get('a')).toHaveLength(2000);
  });

  it('drops every answer when it moves on to another moment', () => {
    const store = new AnswerStore();
    store.moveTo('1');
    store.set('a', answer(10));
    // Moving to the moment the store is already at must keep the answers, as this happens on every
    // cached request.
    store.moveTo('1');
    expect(store.get('a')).toBeDefined();
    store.moveTo('2');
    expect([store.get('a'), store.size, store.bytes]).toEqual([undefined, 0, 0]);
  });
});

describe('answer cache beyond one process and one pass of the clock', () => {
  it('sees a write that another process made to the same database file', async () => {
    // A file, because two connections to an in-memory database would not share their data.
    const folder = mkdtempSync(join(tmpdir(), 'orla-cache-'));
    const file = join(folder, 'shared.sqlite');
    const first = await createStandIn({ db: file, testMode: true });
    const second = await createStandIn({ db: file, testMode: true });
    try {
      // Both clocks stand still at the same minute, so between the two reads below only the write
      // can change the stamp. The reset comes after this because it seeds the data around the
      // clock's now.
      for (const standIn of [first, second]) standIn.clock.set({ localDateTime: '2026-03-11 10:02', frozen: true });
      await first.reset();
      const api = await signedInClient(first, ANA);
      const firstSlot = async () => (await api.get('/book/options', { online: false, talleres: false })).json().session[0];
      expect((await firstSlot()).isFull).toBe(false);
      // Goes through the second service's own connection; the first service has to notice it from
      // its database version alone.
      second.db.run('UPDATE slots SET seats_taken = capacity');
      expect((await firstSlot()).isFull).toBe(true);
    } finally {
      await first.close();
      await second.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('does not bring back an answer from the first pass of the hour that repeats when the clocks go back', async () => {
    // Chile goes back from 00:00 to 23:00 on 5 April 2026, so 23:30 of the 4th comes twice, an hour apart.
    const zone = process.env.TZ;
    process.env.TZ = 'America/Santiago';
    // Only `Date` is faked. Real timers keep the service and its requests running.
    vi.useFakeTimers({ toFake: ['Date'] });
    let standIn: StandIn | undefined;
    try {
      vi.setSystemTime(new Date('2026-04-05T02:30:00Z'));
      // The token must outlive the hour that the test jumps ahead, or the second request would be
      // refused with 401.
      standIn = await startStandIn({ tokenTtlSeconds: 4 * 3600 }, '2026-04-04 23:30');
      // Lets the clock run with the faked system time, so that `vi.setSystemTime` moves the
      // service too.
      standIn.clock.set({ offsetSeconds: 0, frozen: false });
      standIn.db.run(
        `INSERT INTO slots (online, workshop, branch_id, room, monitor_id, level, activity, description,
           starts_at, ends_at, capacity, seats_taken, notes, sco_id)
         VALUES (1, 0, 9, 'Sala virtual 40', 51, 'B2', 'Monitoria', 'Monitoria B2', '2026-04-04 23:00', '2026-04-04 23:45',
           20, 0, '[]', 'dst-1')`,
      );
      const api = await signedInClient(standIn, ANA);
      const status = async () =>
        ((await api.get('/book/optionsOnline')).json().session as { scoIdConnect: string; StatusBoton: number }[]).find(
          (option) => option.scoIdConnect === 'dst-1',
        )?.StatusBoton;
      expect(await status()).toBe(1);
      // The second 23:30: the room closed at the first 23:45.
      vi.setSystemTime(new Date('2026-04-05T03:30:00Z'));
      // The wall clock reads 23:30 both times, but the minutes counted from the epoch are 60
      // apart, so the stamp differs and the answer is made again.
      expect(await status()).toBe(0);
    } finally {
      await standIn?.close();
      vi.useRealTimers();
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // zone that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
