import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { UrlOpener } from '../core/platform/url-opener';
import type { LinkGroup } from './resources.service';
import { DangerToast } from '../core/ui/danger-toast';
import { type FakeUrlOpener } from '../testing/fake-platform';
import { renderPage } from '../testing/render-page';
import { ResourcesPage } from './resources.page';

/**
 * Covers an active link, an inactive link and a group without links, which must still show its
 * heading.
 */
const groups: LinkGroup[] = [
  {
    img: 'https://school.test/images/plus.png',
    name: 'ORLA Plus',
    description: 'Material complementario',
    list: [
      { name: 'Podcast', url: 'https://plus.test/podcast', active: true },
      { name: 'Clases grabadas', url: 'https://plus.test/grabaciones', active: false },
    ],
  },
  { img: 'https://school.test/images/empty.png', name: 'Vacío', description: 'Sin enlaces', list: [] },
];

describe('ResourcesPage', () => {
  let fixture: ComponentFixture<ResourcesPage>;
  let opener: FakeUrlOpener;
  let toast: { show: ReturnType<typeof vi.fn> };
  let navigateForward: ReturnType<typeof vi.fn>;

  // Has to run first in each test, as it assigns the shared variables the others read. The page
  // draws its link groups only after the first frame, when the browser is idle, so the tests on
  // link rows need that stage to be over when this returns.
  async function render(links: readonly LinkGroup[]) {
    toast = { show: vi.fn(async () => undefined) };
    navigateForward = vi.fn(async () => true);
    fixture = await renderPage(ResourcesPage, {
      inputs: { links },
      providers: [
        { provide: DangerToast, useValue: toast },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    opener = TestBed.inject(UrlOpener) as unknown as FakeUrlOpener;
  }

  // The links come in as an input, so the page is expected to send no request of its own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const items = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')];
  // Gives the first row whose whole text contains `text`, description included. A missing row
  // gives undefined, so a `?.click()` on it does nothing and the expectation after it has to catch
  // that.
  const row = (text: string) => items().find((item) => item.textContent?.includes(text));

  it('shows the two catalogues, then each group heading with its links; inactive ones as "Próximamente"', async () => {
    await render(groups);

    // Prefers the `h2` so that a row's description stays out of the comparison, and falls back to
    // the label for rows without one. Two catalogues, two headings and two links make six rows;
    // "Vacío" adds only its heading.
    expect(items().map((item) => (item.querySelector('h2') ?? item.querySelector('ion-label'))?.textContent?.trim())).toEqual([
      'Publicaciones',
      'Interactive Quill & Echo',
      'ORLA Plus',
      'Podcast',
      'Clases grabadas',
      'Vacío',
    ]);
    expect(row('ORLA Plus')?.querySelector('img')?.getAttribute('src')).toBe('https://school.test/images/plus.png');
    // Ionic's item takes these as properties of the element.
    const looks = (item?: HTMLElement) => {
      const { button, detail } = item as unknown as { button: boolean; detail: boolean };
      return { button, detail, note: item?.querySelector('ion-note')?.textContent?.trim() };
    };
    expect(looks(row('Podcast'))).toEqual({ button: true, detail: true, note: undefined });
    expect(looks(row('Clases grabadas'))).toEqual({ button: false, detail: false, note: 'Próximamente' });
  });

  it('shows only the two catalogues without link groups', async () => {
    await render([]);
    expect(items()).toHaveLength(2);
  });

  it.each([
    ['publications', 'Publicaciones', '/tabs/resources/publications'],
    ['interactive books', 'Interactive Quill & Echo', '/tabs/resources/interactive-books'],
  ])('moves forward to the %s', async (_case, title, address) => {
    await render([]);
    row(title)?.click();
    expect(navigateForward).toHaveBeenCalledWith(address);
  });

  // The navigation is held open by a promise the test resolves itself. While it is pending, a tap
  // on either catalogue must be ignored, since one latch serves both rows.
  it('moves forward once for a double tap on a catalogue, whose pre-loader would otherwise run twice', async () => {
    await render([]);
    let arrive!: (done: boolean) => void;
    navigateForward.mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
    row('Publicaciones')?.click();
    // Lets the page redraw, so the class set by the latch is on the row before it is read.
    await fixture.whenStable();
    // The tapped row is shown pressed while its catalogue pre-loads.
    expect([
      row('Publicaciones')?.classList.contains('navigating'),
      row('Interactive Quill & Echo')?.classList.contains('navigating'),
    ]).toEqual([true, false]);
    row('Interactive Quill & Echo')?.click();
    expect(navigateForward.mock.calls).toEqual([['/tabs/resources/publications']]);

    // Even a navigation that ends with `false` has to release the latch. The held promise was for
    // one call only, so the next tap gets the default answer and brings the count to two.
    arrive(false);
    await fixture.whenStable();
    expect(row('Publicaciones')?.classList.contains('navigating')).toBe(false);
    row('Publicaciones')?.click();
    expect(navigateForward).toHaveBeenCalledTimes(2);
  });

  // `onCatalogue` has no catch of its own, so this relies on the latch's `run` absorbing the
  // rejection; otherwise a failed resolver would surface as an unhandled rejection from the tap.
  it('stays quiet when a catalogue cannot be opened: the pipeline has told the student', async () => {
    await render([]);
    navigateForward.mockRejectedValueOnce(new Error('resolver failed'));
    await expect(fixture.componentInstance.onCatalogue('publications')).resolves.toBeUndefined();
  });

  it.each([
    ['an active link', 'Podcast', 'https://plus.test/podcast'],
    ['an inactive link', 'Clases grabadas', 'https://plus.test/grabaciones'],
  ])('hands %s the system can open to it, and shows nothing', async (_case, name, url) => {
    await render(groups);
    row(name)?.click();

    // The click does not return the handler's promise, so the test polls until the opener has been
    // called.
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledWith(url));
    expect(opener.canOpen).toHaveBeenCalledWith(url);
    expect(toast.show).not.toHaveBeenCalled();
  });

  // Ionic's button row already turns Enter into a click, so handling the key there too would open
  // an active link twice. The inactive row has no button and needs the page's own key handling.
  it('takes Enter on an inactive link, which is no button, and leaves Enter on an active one to its button', async () => {
    await render(groups);
    const enter = () => new KeyboardEvent('keyup', { key: 'Enter', bubbles: true });
    row('Podcast')?.dispatchEvent(enter());
    row('Clases grabadas')?.dispatchEvent(enter());

    await vi.waitFor(() => expect(opener.open).toHaveBeenCalled());
    // Both rows got the key, so exactly one recorded address shows that the active row left it
    // alone.
    expect(opener.canOpen.mock.calls).toEqual([['https://plus.test/grabaciones']]);
  });

  // Each `arrange` is a function because `opener` is assigned only during `render`; it changes the
  // answer to a single call.
  it.each([
    ['says no', () => opener.canOpen.mockResolvedValueOnce(false)],
    ['fails to answer', () => opener.canOpen.mockRejectedValueOnce(new Error('no launcher'))],
    ['fails to open', () => opener.open.mockRejectedValueOnce(new Error('no app'))],
  ])('shows the red toast with "ok" when the system %s', async (_case, arrange) => {
    await render(groups);
    arrange();
    // Calling the handler directly gives a promise to await, so the toast can be checked without
    // polling.
    await fixture.componentInstance.onLinkItem({ name: 'Podcast', url: 'https://plus.test/podcast', active: true });

    expect(toast.show).toHaveBeenCalledWith('Ha ocurrido un error en la solicitud', { closeText: 'ok' });
  });
});
