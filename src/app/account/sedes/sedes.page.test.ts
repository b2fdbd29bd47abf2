/*
 * Tests the two halves of the branch screen apart: the resolver against a mocked HTTP backend,
 * then the page with a ready answer passed as its `response` input. Both use the same two-branch
 * sample, and the page tests expect no request at all.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import type { BranchList } from '../../reservations/branch.service';
import { renderPage } from '../../testing/render-page';
import { setUpTestApp } from '../../testing/test-app';
import { SedesPage } from './sedes.page';
import { sedesResolver } from './sedes.resolver';

const urlBase = 'https://school.test/APImobile/api';

/**
 * The ids run 3 then 1, so a list sorted by id would fail the order check. The second branch has
 * an empty picture for the case without an image.
 */
const branches: BranchList = {
  sedes: [
    {
      branchId: 3,
      branchName: 'Las Condes',
      picture: 'AAAA',
      address: 'Av. Apoquindo 4500',
      contact: 'Marta Díaz',
      phone: '+56 2 2345 6789',
      emailContact: 'lascondes@demo.orla.cl',
    },
    {
      branchId: 1,
      branchName: 'Providencia',
      picture: '',
      address: 'Av. Providencia 1234',
      contact: 'Jorge Pérez',
      phone: '+56 2 2123 4567',
      emailContact: 'providencia@demo.orla.cl',
    },
  ],
};

describe('Branch information', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('the pre-loader asks for the branches of the student country with codpais only, and hands the answer on whole', async () => {
    await setUpTestApp({ user: { countryId: 56, level: 'M2' } });
    // `sedesResolver` calls `inject`, which works only inside an injection context; the router
    // supplies one in the app. Empty snapshots are enough, as the resolver reads neither.
    const resolved = runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      sedesResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<BranchList>;
    // Subscribing is what sends the request, so this comes before `expectOne`.
    const answer = firstValueFrom(resolved);
    const request = TestBed.inject(HttpTestingController).expectOne(`${urlBase}/branch?codpais=56`);
    // Catches other fields of the user, such as the level, slipping into the query.
    expect(request.request.params.keys()).toEqual(['codpais']);
    request.flush(branches);
    expect(await answer).toEqual(branches);
  });

  async function render(response: BranchList) {
    const fixture = await renderPage(SedesPage, { inputs: { response } });
    return fixture.nativeElement as HTMLElement;
  }

  it('lists the branches in the order received with photo, name and the four contact lines', async () => {
    const element = await render(branches);
    const rows = [...element.querySelectorAll('ion-item')];
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual(['Las Condes', 'Providencia']);
    expect([...rows[0]!.querySelectorAll('p')].map((line) => line.textContent?.trim())).toEqual([
      'Av. Apoquindo 4500',
      'Marta Díaz',
      '+56 2 2345 6789',
      'lascondes@demo.orla.cl',
    ]);
    // The bare base64 text becomes a data URL: `AAAA` gives `data:image/jpg;base64,AAAA`.
    expect(rows[0]!.querySelector('ion-thumbnail img')?.getAttribute('src')).toBe('data:image/jpg;base64,AAAA');
    // No picture: the thumbnail stays, empty.
    expect(rows[1]!.querySelector('ion-thumbnail')?.children).toHaveLength(0);
  });

  it('an empty list shows the header and nothing below it', async () => {
    const element = await render({ sedes: [] });
    expect(element.querySelector('ion-title')?.textContent).toBe('Sedes');
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);
  });
});
