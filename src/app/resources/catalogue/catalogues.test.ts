/*
 * Tests the publications and interactive books screens, and their dialogs, with one shared set of
 * cases, since both show the same kind of catalogue. A tap either opens a dialog, which is faked
 * here, or posts to the external address service and then opens the in-app browser with the
 * answer. The fakes leave their promises pending on purpose, so that a test decides when a dialog
 * counts as shown and can tap in the meantime.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { Dialogs } from '../../core/ui/dialogs';
import type { FakeInAppBrowser } from '../../testing/fake-platform';
import { createPage } from '../../testing/render-page';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../../testing/test-app';
import { InteractiveBookDialog } from '../interactive-books/interactive-book.dialog';
import { InteractiveBooksPage } from '../interactive-books/interactive-books.page';
import { groupSubphases } from '../interactive-books/subphase-groups';
import type { Publication, PublicationList } from '../publication.service';
import { PublicationDialog } from '../publications/publication.dialog';
import { PublicationsPage } from '../publications/publications.page';

const urlBookViewer = 'https://viewer.test';

/**
 * The tag 'Repaso' stands before '2' so that a sort by tag becomes visible. The phase addresses
 * use another host than the viewer, which tells an opening by id from an opening by url. This is
 * the one book with a picture.
 */
const withPhases: Publication = {
  id: 'K-101',
  title: 'Quill & Echo Basic',
  picture: 'QUJD',
  subpublicaciones: [
    { id: 1001, TagFase: 'Repaso', title: 'Repaso general', description: 'Fase 1: unidades 1 a 4', url: 'https://other.test/i/1001' },
    { id: 1002, TagFase: '2', title: 'Unidad 2', description: 'Fase 2: unidades 5 a 8', url: 'https://other.test/i/1002' },
  ],
};
/**
 * The empty phase list sends a tap straight to the viewer, at /book/104.
 */
const withoutPhases: Publication = { id: 104, title: 'Inglés para la salud', picture: '', subpublicaciones: [] };
/**
 * A single phase is already enough for the dialog, since the choice depends on the list not being
 * empty.
 */
const onePhase: Publication = {
  id: 105,
  title: 'Negocios',
  picture: '',
  subpublicaciones: [{ id: 1008, TagFase: '1', title: 'Módulo 1', description: 'Módulo 1: reuniones', url: 'https://other.test/i/1008' }],
};
const catalogue: PublicationList = {
  clasificationgroups: [
    { name: 'Kit Quill & Echo®', publicaciones: [withPhases, withoutPhases] },
    { name: 'Profesiones', publicaciones: [onePhase] },
  ],
};

interface Catalogue {
  readonly page: Type<PublicationsPage | InteractiveBooksPage>;
  readonly dialog: Type<PublicationDialog | InteractiveBookDialog>;
  readonly response: PublicationList;
}

/**
 * The interactive screen receives the catalogue after groupSubphases, so expectations about a
 * publication must take it from the row's response rather than from the raw catalogue.
 */
const catalogues: [string, Catalogue][] = [
  ['publications', { page: PublicationsPage, dialog: PublicationDialog, response: catalogue }],
  ['interactive books', { page: InteractiveBooksPage, dialog: InteractiveBookDialog, response: groupSubphases(catalogue) }],
];

describe('the catalogues and their dialogs', () => {
  let backend: HttpTestingController;
  let browser: FakeInAppBrowser;
  let dialogs: { open: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Resolves the presented promise of the latest faked dialog; it has no value until a dialog has
  // been opened.
  let shown: () => void;

  beforeEach(async () => {
    // The presented promise stays pending until shown is called, which keeps the screen's flag
    // held. The result never settles, so no test sees a dialog close by itself.
    dialogs = {
      open: vi.fn(() => ({ presented: new Promise<void>((resolve) => (shown = resolve)), result: new Promise(() => undefined) })),
      dismiss: vi.fn(async () => true),
    };
    await setUpTestApp({ environment: { urlBookViewer }, providers: [{ provide: Dialogs, useValue: dialogs }] });
    backend = TestBed.inject(HttpTestingController);
    browser = TestBed.inject(InAppBrowser) as unknown as FakeInAppBrowser;
  });

  afterEach(() => backend.verify());

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const texts = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...element(fixture).querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Finds the first tile containing the title. If there is none, the optional click does nothing
  // and the expectation after it fails.
  const tile = (fixture: ComponentFixture<unknown>, title: string) =>
    [...element(fixture).querySelectorAll<HTMLButtonElement>('button.book-tile')].find((button) => button.textContent?.includes(title));
  // A timer runs after the promise callbacks already queued, so the flag has been released by the
  // time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Claims exactly one request and answers with the same address plus a ticket. The addition lets
  // a test tell the address the service returned from the one the app sent.
  function expectExternal(url: string): void {
    const request = backend.expectOne({ method: 'POST', url: `${urlBase}/app/external` });
    expect(request.request.body).toEqual({ url });
    request.flush(`${url}?ticket=t`);
  }

  describe.each(catalogues)('the %s screen', (_name, { page, dialog, response }) => {
    it('shows each group as a heading over a list of its covers, a cover only where the book has a picture', async () => {
      const fixture = await createPage(page, { response });

      expect(texts(fixture, 'ion-list-header[role="heading"][aria-level="2"]')).toEqual(['Kit Quill & Echo®', 'Profesiones']);
      // What a screen reader walks: every list holds only items, every cover sits in one.
      const lists = [...element(fixture).querySelectorAll('[role="list"], ion-list')];
      // Each child is written as its role and text, so an element in a list that is not a list
      // item would show up in the comparison.
      expect(lists.map((list) => [...list.children].map((item) => `${item.getAttribute('role')}: ${item.textContent?.trim()}`))).toEqual([
        ['listitem: Quill & Echo Basic', 'listitem: Inglés para la salud'],
        ['listitem: Negocios'],
      ]);
      expect(texts(fixture, '.book-title')).toEqual(['Quill & Echo Basic', 'Inglés para la salud', 'Negocios']);
      // Three titles but one image: a book with an empty picture gets no img element.
      expect([...element(fixture).querySelectorAll('img.book-cover')].map((img) => img.getAttribute('src'))).toEqual([
        'data:image/jpg;base64,QUJD',
      ]);
    });

    it('opens a book without phases at the viewer by its id, once for a double tap', async () => {
      const fixture = await createPage(page, { response });
      tile(fixture, 'Inglés para la salud')?.click();
      // The second click comes while the first request is unanswered. Two requests would make the
      // expectation below fail.
      tile(fixture, 'Inglés para la salud')?.click();

      expectExternal(`${urlBookViewer}/book/104`);
      // The browser opens some promise steps after the flush, so the check is repeated until it
      // holds.
      await vi.waitFor(() => expect(browser.open).toHaveBeenCalledWith(`${urlBookViewer}/book/104?ticket=t`));
      expect(dialogs.open).not.toHaveBeenCalled();
    });

    it('opens one dialog for a double tap on a book with phases, and takes taps again once it is shown', async () => {
      const fixture = await createPage(page, { response });
      tile(fixture, 'Negocios')?.click();
      // The second tap hits a different book, one without phases, to show that the flag covers the
      // whole screen and not just one tile.
      tile(fixture, 'Inglés para la salud')?.click();

      // The full call list is compared, which proves both the single opening and its arguments:
      // the dialog class, the publication and the name of its group.
      expect(dialogs.open.mock.calls).toEqual([
        [dialog, { publication: response.clasificationgroups[1]?.publicaciones[0], groupName: 'Profesiones' }],
      ]);
      backend.expectNone(`${urlBase}/app/external`);

      // Once presented resolves, the flag is released although the dialog has not been closed, and
      // the next tap goes through to the service.
      shown();
      await settle();
      tile(fixture, 'Inglés para la salud')?.click();
      expectExternal(`${urlBookViewer}/book/104`);
    });
  });

  // Both dialogs are tapped on the phase with id 1002. The publication dialog builds the viewer
  // address from that id, while the interactive one uses the phase's own url.
  describe.each([
    ['a publication phase opens at the viewer by its id', PublicationDialog, catalogue, `${urlBookViewer}/book/1002`],
    ['an interactive phase opens at its own address', InteractiveBookDialog, groupSubphases(catalogue), 'https://other.test/i/1002'],
  ])('%s', (_case, dialog: Type<PublicationDialog | InteractiveBookDialog>, response: PublicationList, address) => {
    const publication = () => response.clasificationgroups[0]?.publicaciones[0];

    it('once for a double tap, with the dialog still open', async () => {
      const fixture = await createPage(dialog, { publication: publication(), groupName: 'Kit Quill & Echo®' });
      // One pattern serves both dialogs: the publication dialog shows the description, 'Fase 2:
      // unidades 5 a 8', and the interactive one the title, 'Unidad 2'.
      const row = [...element(fixture).querySelectorAll<HTMLElement>('ion-item')].find((item) =>
        /Fase 2|Unidad 2/.test(item.textContent ?? ''),
      );
      row?.click();
      row?.click();

      expectExternal(address);
      await vi.waitFor(() => expect(browser.open).toHaveBeenCalledOnce());
      // Opening a phase must leave the dialog in place, so that the user returns to it from the
      // browser view.
      expect(dialogs.dismiss).not.toHaveBeenCalled();
    });

    it('shows the group as its title and closes without result on "Cerrar"', async () => {
      const fixture = await createPage(dialog, { publication: publication(), groupName: 'Kit Quill & Echo®' });
      expect(texts(fixture, 'ion-title')).toEqual(['Kit Quill & Echo®']);
      expect(texts(fixture, 'app-book-heading .book-title')).toEqual(['Quill & Echo Basic']);

      const close = [...element(fixture).querySelectorAll<HTMLElement>('ion-button')].find(
        (button) => button.textContent?.trim() === 'Cerrar',
      );
      close?.click();
      // With no arguments listed, the matcher demands a call without arguments, which is what
      // closing without a result means here.
      expect(dialogs.dismiss).toHaveBeenCalledWith();
    });
  });

  // The same two phases are expected differently. The publication dialog keeps the given order
  // under one heading, while the interactive one puts tag '2' ahead of 'Repaso', reversing the
  // input.
  it.each([
    [
      'the publication dialog lists the descriptions under "Fases"',
      PublicationDialog,
      catalogue,
      ['Fases'],
      ['Fase 1: unidades 1 a 4', 'Fase 2: unidades 5 a 8'],
    ],
    [
      'the interactive dialog lists the titles under their tags, numbers first',
      InteractiveBookDialog,
      groupSubphases(catalogue),
      ['2', 'Repaso'],
      ['Unidad 2', 'Repaso general'],
    ],
  ])('%s', async (_case, dialog: Type<PublicationDialog | InteractiveBookDialog>, response: PublicationList, headers, rows) => {
    const fixture = await createPage(dialog, { publication: response.clasificationgroups[0]?.publicaciones[0], groupName: 'G' });
    expect(texts(fixture, 'ion-list-header')).toEqual(headers);
    expect(texts(fixture, 'ion-item')).toEqual(rows);
  });
});
