import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, ELENA, signedInClient, startStandIn } from '../test-fixture.ts';

/**
 * A fresh temporary directory for each run, so the test knows exactly which pictures exist.
 */
const picturesDir = mkdtempSync(join(tmpdir(), 'orla-branches-'));
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 9, 0xff, 0xd9]);
// The name carries the branch id; the first test expects these same bytes back in base64 for
// branchId 1.
writeFileSync(join(picturesDir, 'branch-1.jpg'), photo);

describe('branches', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ picturesDir });
  });
  afterAll(() => standIn.close());

  it('lists the branches of the country asked for by codpais, with photo and contacts', async () => {
    const { sedes } = (await (await signedInClient(standIn, ANA)).get('/branch', { codpais: 1 })).json();
    expect(sedes.map((branch: { branchName: string }) => branch.branchName)).toEqual(['Providencia', 'Las Condes', 'Viña del Mar']);
    expect(sedes[0]).toEqual({
      branchId: 1,
      branchName: 'Providencia',
      picture: photo.toString('base64'),
      address: expect.any(String),
      contact: expect.any(String),
      phone: expect.any(String),
      emailContact: 'providencia@demo.orla.cl',
      countryId: 1,
    });
    // Branch 2's artwork is not there yet: an empty picture, the rest as usual.
    expect(sedes[1].picture).toBe('');
  });

  it('leaves the pictures out with photo=false', async () => {
    const { sedes } = (await (await signedInClient(standIn, ANA)).get('/branch', { codpais: 1, photo: false })).json();
    expect(sedes.map((branch: { picture: string }) => branch.picture)).toEqual(['', '', '']);
  });

  // An unknown country gives an empty list, not an error. Without codpais the student's own
  // country is used, so the first and last cases give the same answer.
  it.each([
    [{ codpais: 2 }, ['Miraflores']],
    [{ codpais: 77 }, []],
    [{}, ['Miraflores']],
  ])('answers %j for a student in Perú with %j', async (query, names) => {
    const { sedes } = (await (await signedInClient(standIn, ELENA)).get('/branch', query)).json();
    expect(sedes.map((branch: { branchName: string }) => branch.branchName)).toEqual(names);
  });
});
