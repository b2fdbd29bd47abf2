/*
 * Checks how a phone or e-mail field becomes an address to open, then drives the contact button
 * through its whole path. A tap sends the branch request, the test answers it through the HTTP
 * testing controller, and the rendered lines or the fake opener's calls show the result. Each test
 * must render before it touches the backend or the toast, since both are set there. Because
 * answers arrive asynchronously, the helpers wait a task before the page is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { UrlOpener } from '../../core/platform/url-opener';
import type { UserRecord } from '../../core/session/user';
import { DangerToast } from '../../core/ui/danger-toast';
import type { FakeUrlOpener } from '../../testing/fake-platform';
import { renderPage } from '../../testing/render-page';
import { TEST_URL_BASE as urlBase } from '../../testing/test-app';
import { ContactBranchComponent, mailtoAddress, telAddress } from './contact-branch.component';

const branchUrl = `${urlBase}/branch?codpais=1&photo=false`;
const sedes = [
  { branchId: 1, branchName: 'Providencia', phone: '+56 2 2940 1001', emailContact: 'providencia@demo.orla.cl' },
  { branchId: 2, branchName: 'Las Condes', phone: '', emailContact: 'lascondes@demo.orla.cl' },
];

describe('telAddress and mailtoAddress', () => {
  // In the second case the field is cut at the slash first, so only "(2) 2940-1001" is left, and
  // dropping its punctuation gives 229401001.
  it.each([
    ['+56 2 2940 1001', 'tel:+56229401001'],
    ['(2) 2940-1001 / 22 345 6789', 'tel:229401001'],
    ['sin teléfono', undefined],
  ])('the phone %s opens %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  it.each([
    ['providencia@demo.orla.cl', 'mailto:providencia@demo.orla.cl'],
    ['a@b.cl?cc=otro@x.cl', undefined],
    ['uno@a.cl, dos@b.cl', undefined],
    ['javascript:alert(1)//@x.cl', undefined],
    ['sin correo', undefined],
  ])('the e-mail %s opens %s', (email, address) => {
    // Exactly one plain address passes: a question mark would let the field add mail headers, a
    // comma would add a recipient, and a colon or slash is refused as well.
    expect(mailtoAddress(email)).toBe(address);
  });
});

describe('ContactBranchComponent', () => {
  let fixture: ComponentFixture<ContactBranchComponent>;
  let backend: HttpTestingController;
  let toast: ReturnType<typeof vi.fn>;

  // The country defaults to 1, which is where codpais=1 in the expected URL comes from; a user
  // record with its own countryId would override it.
  async function render(user: UserRecord) {
    toast = vi.fn(async () => undefined);
    fixture = await renderPage(ContactBranchComponent, {
      pipeline: true,
      user: { countryId: 1, ...user },
      providers: [{ provide: DangerToast, useValue: { show: toast } }],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  // Fails a test that leaves a request unanswered, which is also what proves that the student
  // without a branch causes none.
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ').trim();
  const lines = () => [...element().querySelectorAll('.branch-name, ion-button')].map((line) => line.textContent?.trim());
  const tap = async (selector: string) => {
    element().querySelector<HTMLElement>(selector)!.click();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  /** The answer reaches the component a task later. */
  const answered = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const opener = () => TestBed.inject(UrlOpener) as unknown as FakeUrlOpener;

  it('asks nothing before the tap; then the own branch, by its identifier, with its phone and e-mail to open', async () => {
    // The name deliberately disagrees with the identifier: finding Providencia shows that branchId
    // is tried before the name.
    await render({ branchId: 1, branchName: 'Otra' });
    backend.expectNone(() => true);
    expect(text()).toBe('Contactar a mi sede');
    await tap('ion-button.contact-branch');
    backend.expectOne(branchUrl).flush({ sedes });
    await answered();
    expect(lines()).toEqual(['Providencia', '+56 2 2940 1001', 'providencia@demo.orla.cl']);
    await tap('ion-button.phone');
    await tap('ion-button.email');
    expect(opener().open.mock.calls).toEqual([['tel:+56229401001'], ['mailto:providencia@demo.orla.cl']]);
  });

  it('finds the branch by its name when the record carries no identifier, and leaves out a missing phone', async () => {
    // The blanks and the lower case must not matter: both names are trimmed and lowercased before
    // they are compared.
    await render({ branchName: ' las condes ' });
    await tap('ion-button.contact-branch');
    backend.expectOne(branchUrl).flush({ sedes });
    await answered();
    expect(element().querySelector('ion-button.phone')).toBeNull();
    expect(lines()).toEqual(['Las Condes', 'lascondes@demo.orla.cl']);
  });

  // An undefined answer marks the case where no request is expected. The last case does find its
  // branch, but a blank phone and an absent e-mail yield no links, so the same text appears inside
  // the found block.
  it.each<[string, UserRecord, unknown]>([
    ['a student without a branch, asking nothing', {}, undefined],
    ['a branch the list does not hold', { branchId: 9 }, { sedes }],
    ['an answer without branches', { branchId: 1 }, {}],
    ['a branch with neither phone nor e-mail', { branchId: 1 }, { sedes: [{ branchId: 1, branchName: 'Providencia', phone: ' ' }] }],
  ])('says the contact is not known for %s', async (_, user, answer) => {
    await render(user);
    await tap('ion-button.contact-branch');
    if (answer !== undefined) backend.expectOne(branchUrl).flush(answer);
    await answered();
    expect(element().querySelector('.missing')?.textContent).toBe('No encontramos los datos de contacto de tu sede.');
    expect(opener().open).not.toHaveBeenCalled();
  });

  it('a failed lookup leaves the button for another try, after the pipeline’s toast; a double tap asks once', async () => {
    await render({ branchId: 1 });
    await tap('ion-button.contact-branch');
    // The first request is still open here, so a second one would make expectOne fail.
    await tap('ion-button.contact-branch');
    backend.expectOne(branchUrl).flush(null, { status: 500, statusText: 'Error' });
    await answered();
    expect(toast).toHaveBeenCalledOnce();
    // The failure leaves the contact unset, which keeps the button on screen; the next tap also
    // shows that the latch was released.
    expect(text()).toBe('Contactar a mi sede');
    await tap('ion-button.contact-branch');
    backend.expectOne(branchUrl).flush({ sedes });
    await answered();
    expect(element().querySelector('ion-button.phone')).not.toBeNull();
  });
});
