/*
 * Measures the rendered pages in the browser and reports what breaks the size, overlap and
 * contrast rules. Three functions run inside the page and return lists of readable problems, so a
 * test passes on an empty list and a failure names the culprits. Since an empty list also results
 * when nothing has been drawn yet, the tests first wait for a known element, and poll where a
 * layout may still be moving. The same four tests run for each pairing of width and colour scheme,
 * and the dashboard ones share a walk through its pages.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { resetStandIn, students } from './stand-in';

/**
 * What a fingertip and an eye meet at phone and tablet widths, in light and dark, measured
 * from the laid-out page: every control offers at least 44 x 44 CSS px to tap, and the
 * dashboard's page dots never lie over a page's text.
 */

test.beforeEach(async ({ request }) => resetStandIn(request));

const FINGERTIP = 44;
/**
 * An account with a reservation, for the reservation card and screen; `students.bothServices` is
 * used where the empty placeholder card is expected.
 */
const withReservation = 'gabriela.lopez@demo.orla.cl';
const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 823 },
  { width: 768, height: 1024 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * Every control on screen whose tappable box is under a fingertip, as "what (width x height)".
 * A native field counts with the label, Ionic field or row around it, which take its taps;
 * a page swiped out of sight is not on screen. A link inside a sentence (the service's own
 * texts) is exempt, as WCAG exempts inline targets: its size is the text's.
 */
function controlsUnderAFingertip(page: Page): Promise<string[]> {
  // The function is sent to the browser, where the constants of this module do not exist; the
  // limit goes along as `least`.
  return page.evaluate((least) => {
    const controls =
      'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-segment-button, ion-select, ion-toggle, ion-checkbox, ' +
      'a[href], button, input:not([type="hidden"]), textarea, [role="button"]';
    const small: string[] = [];
    // A link is exempt only if it is laid out inline and some sibling node has text. A link alone
    // in its paragraph, or one styled as a block, is measured like a button.
    const inSentence = (control: HTMLElement) =>
      control.matches('a') &&
      getComputedStyle(control).display === 'inline' &&
      [...(control.parentElement?.childNodes ?? [])].some((node) => node !== control && !!node.textContent?.trim());
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (inSentence(control)) continue;
      // Falls back to the control itself when it is no native field or has no such ancestor. An
      // input 20 px high inside an `ion-item` 48 px high is therefore measured as 48 px.
      const tappable =
        (control.matches('input, textarea') && control.closest<HTMLElement>('label, ion-input, ion-textarea, ion-item')) || control;
      // The two options also leave out controls hidden by `opacity: 0` or by `visibility`, which
      // the plain call lets through.
      if (!tappable.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = tappable.getBoundingClientRect();
      // At 360 px wide, a neighbouring page starts at left 360 or ends at right 0, and both are
      // skipped. The vertical position is not looked at, so controls further down a scrolling page
      // are measured too.
      if (box.right <= 0 || box.left >= innerWidth) continue;
      // The exact size is compared and only the message is rounded: a height of 43.8 fails, though
      // it is reported as 44.
      if (box.width >= least && box.height >= least) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      small.push(`${control.tagName.toLowerCase()} "${name}" (${Math.round(box.width)} x ${Math.round(box.height)})`);
    }
    return small;
  }, FINGERTIP);
}

/** The dashboard's page dots that lie over the visible part of a text, a chart or a picture of the shown page. */
function dotsOverContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pager = document.querySelector('app-home swiper-container') as HTMLElement & { shadowRoot: ShadowRoot };
    // The bullets are drawn in the swiper's shadow root, which a query on the document does not
    // enter.
    const dots = [...pager.shadowRoot.querySelectorAll<HTMLElement>('.swiper-pagination-bullet')].map((dot) => dot.getBoundingClientRect());
    // Boxes that do not meet give a zero or negative size: spans 0 to 10 and 20 to 30 give a width
    // of 10 - 20 = -10. Callers must test for a size above 0.
    const intersect = (a: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.min(a.right, b.right) - Math.max(a.left, b.left),
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
      );
    /** The part of `box` not clipped by a scrolling or clipping ancestor, shadow roots crossed. */
    const visiblePart = (node: Node, box: DOMRect) => {
      let shown = box;
      // The parent of a shadow tree's top node is the `ShadowRoot`, which is no element; going on
      // from its host keeps the outer clipping ancestors in the walk.
      for (let at: Node | null = node.parentNode; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (!(at instanceof Element)) continue;
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') shown = intersect(shown, at.getBoundingClientRect());
        // Stops as soon as nothing is left to see, so that a negative size never enters the next
        // intersection.
        if (shown.width <= 0 || shown.height <= 0) return undefined;
      }
      return shown;
    };
    // The shown page is the one that lies within the window from edge to edge, with 1 px of
    // tolerance for fractional positions. Halfway through a swipe no page qualifies.
    const slide = [...pager.querySelectorAll<HTMLElement>('swiper-slide')].find((candidate) => {
      const box = candidate.getBoundingClientRect();
      return box.left >= -1 && box.right <= innerWidth + 1;
    });
    // Returned as a problem, because an empty list would let the check pass without having
    // measured anything.
    if (!slide) return ['no page of the dashboard is in sight'];
    const content: { what: string; box: DOMRect; node: Node }[] = [];
    const walker = document.createTreeWalker(slide, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range gives a box for each line of a wrapped text, where the element's single box would
      // also cover the blank space beside a short last line. A text with several lines under the
      // dots can be listed more than once.
      for (const box of range.getClientRects()) content.push({ what: `"${text.textContent.trim().slice(0, 30)}"`, box, node: text });
    }
    for (const element of slide.querySelectorAll('canvas, img')) {
      content.push({ what: element.tagName.toLowerCase(), box: element.getBoundingClientRect(), node: element });
    }
    const overlaps: string[] = [];
    for (const { what, box, node } of content) {
      const shown = visiblePart(node, box);
      if (!shown) continue;
      // Both sizes must be above 0, so a dot that merely touches the edge of a text is no overlap.
      if (dots.some((dot) => intersect(dot, shown).width > 0 && intersect(dot, shown).height > 0)) overlaps.push(what);
    }
    return overlaps;
  });
}

/**
 * Level badges on screen that do not stand out: their code must read at 4.5:1 on the badge, and the
 * badge must stand apart from the surface it sits on at 3:1 (WCAG's figure for shapes), by its own
 * colour or by a ring around it.
 */
function badgesNotApart(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Turns a computed colour into its numbers: "rgba(253, 210, 0, 0.8)" becomes [253, 210, 0,
    // 0.8], while "rgb(...)" gives three numbers and no alpha.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
    // on black gives 1.05 / 0.05 = 21, and equal colours give 1.
    const contrast = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    // A colour without alpha is solid. One with an alpha above 0.5 is treated as solid too,
    // without blending in what lies behind it; a fully transparent background is passed over.
    const opaque = (colour: number[]) => colour.length < 4 || colour[3] > 0.5;
    /** The first painted background behind an element, looking into the shadow parts that paint Ionic's rows and pages. */
    const surfaceOf = (element: Element) => {
      // Starts at the parent, since the badge's own background would otherwise be found as its
      // surface and the contrast would be 1.
      for (let at: Node | null = element.parentNode; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (!(at instanceof Element)) continue;
        const painters = [at, ...(at.shadowRoot?.querySelectorAll('.item-native, .toolbar-background, #background-content') ?? [])];
        for (const painter of painters) {
          const colour = rgba(getComputedStyle(painter).backgroundColor);
          if (colour.length >= 3 && opaque(colour)) return colour;
        }
      }
      // With no painted ancestor the page counts as white.
      return [255, 255, 255];
    };
    const problems: string[] = [];
    for (const badge of document.querySelectorAll<HTMLElement>('ion-badge[class*="ion-color-level-"]')) {
      if (!badge.checkVisibility()) continue;
      const style = getComputedStyle(badge);
      const own = rgba(style.backgroundColor);
      const text = rgba(style.color);
      const surface = surfaceOf(badge);
      // A computed shadow of "none" holds no colour, which leaves the ring undefined; of several
      // shadows the first one's colour is taken.
      const ringColour = /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0];
      const ring = ringColour ? rgba(ringColour) : undefined;
      // A missing or faint ring counts as 0, so it can never lift the result below.
      const ringApart = ring && opaque(ring) ? contrast(ring.slice(0, 3), surface) : 0;
      // One of the two is enough: a badge at 1.4:1 to its surface with a ring at 3.5:1 stands
      // apart at 3.5:1.
      const apart = Math.max(contrast(own, surface), ringApart);
      const reads = contrast(text, own);
      if (reads < 4.5 || apart < 3) problems.push(`${badge.textContent?.trim()}: code ${reads.toFixed(1)}:1, apart ${apart.toFixed(1)}:1`);
    }
    return problems;
  });
}

async function showDashboardPage(page: Page, index: number): Promise<void> {
  const pager = page.locator('app-home swiper-container');
  // The `swiper` property appears once the element has been initialised; calling `slideTo` before
  // that would throw.
  await expect.poll(() => pager.evaluate((element) => (element as HTMLElement & { swiper?: unknown }).swiper !== undefined)).toBe(true);
  // A speed of 0 skips the animation, so callers can measure right after the call.
  await pager.evaluate(
    (element, to) => (element as HTMLElement & { swiper: { slideTo(index: number, speed: number): void } }).swiper.slideTo(to, 0),
    index,
  );
}

/** The dashboard's three pages, scrolled to their ends too: the dots sit on no text at either end. */
async function checkDashboard(page: Page, where: string): Promise<void> {
  // Waits for the dashboard's cards, so that the pages are not measured while still empty.
  await expect(page.locator('app-home .metric-card').first()).toBeAttached();
  for (const index of [0, 1, 2]) {
    await showDashboardPage(page, index);
    const slide = page.locator('app-home swiper-slide').nth(index);
    for (const end of ['top', 'bottom'] as const) {
      // The browser limits `scrollTop` to the furthest possible position, so the full
      // `scrollHeight` means the very end. A page too short to scroll is simply measured twice in
      // the same place.
      await slide.evaluate((element, toBottom) => (element.scrollTop = toBottom ? element.scrollHeight : 0), end === 'bottom');
      expect(await dotsOverContent(page), `${where}: page ${index + 1}, scrolled to its ${end}`).toEqual([]);
    }
    // Once per page is enough, because the size check does not depend on how far the page is
    // scrolled.
    expect(await controlsUnderAFingertip(page), `${where}: page ${index + 1}`).toEqual([]);
  }
  // Callers go on with the dashboard as it first opens.
  await showDashboardPage(page, 0);
}

// Three sizes times two schemes give six groups, and with four tests in each, 24 tests.
for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    test.describe(`${size.width} px wide, ${scheme}`, () => {
      test.use({ viewport: size, colorScheme: scheme });

      test('sign-in, recovery, the dashboard, the rating dialog and the online list: big enough to tap, dots on no text', async ({
        page,
      }) => {
        await page.goto('/login');
        await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
        // Polled, so a layout that is still settling gets time to reach its final sizes.
        await expect.poll(() => controlsUnderAFingertip(page), { message: 'sign-in' }).toEqual([]);
        await page.getByText('¿Olvidó su contraseña?').click();
        await expect(page).toHaveURL(/\/login\/forgot-password$/);
        await expect(page.locator('app-forgot-password ion-back-button')).toBeVisible();
        await expect.poll(() => controlsUnderAFingertip(page), { message: 'recovery' }).toEqual([]);
        await page.locator('app-forgot-password ion-back-button').click();
        await expect(page).toHaveURL(/\/login$/);

        await signIn(page, students.bothServices);
        await expect(page).toHaveURL(/\/tabs\/home$/);
        // The placeholder shows that the reservation data has arrived and that this student has
        // none.
        await expect(page.locator('app-home .placeholder-card ion-button')).toBeVisible();
        await checkDashboard(page, 'dashboard');

        await page.locator('app-home .rate-button').click();
        const dialog = page.locator('ion-modal app-rate-session');
        await expect(dialog.locator('.monitor-name')).toBeVisible();
        // Polled: the dialog grows to its size while it opens.
        await expect.poll(() => controlsUnderAFingertip(page), { message: 'rating dialog' }).toEqual([]);
        await dialog.getByRole('button', { name: 'Cerrar' }).click();
        await expect(dialog).toHaveCount(0);

        await page.locator('ion-tab-button', { hasText: 'Online' }).click();
        await expect(page.locator('app-online ion-item-divider').first()).toBeVisible();
        await expect.poll(() => controlsUnderAFingertip(page), { message: 'online list' }).toEqual([]);
        expect(await badgesNotApart(page), 'online list').toEqual([]);
      });

      test('level badges stand out on every surface: the profile, the cards, and the coloured card of the active reservation', async ({
        page,
      }) => {
        // The order matters: the student signed in last is the one whose reservation card is read
        // on the monitoria list below, with the level M3.
        for (const [student, level] of [
          ['felipe.castro@demo.orla.cl', 'TLLR'],
          ['isabel.quispe@demo.orla.cl', 'M3'],
        ] as const) {
          await page.goto('/login');
          await signIn(page, student);
          // Without a badge on the page the check would find no problems and pass, so the level is
          // awaited first.
          await expect(page.locator('app-home .profile ion-badge')).toHaveText(level);
          expect(await badgesNotApart(page), `${student}: dashboard`).toEqual([]);
        }
        await page.goto('/tabs/presencial/list/monitorias');
        await expect(page.locator('app-monitorias .active-reservation ion-badge')).toHaveText('M3');
        expect(await badgesNotApart(page), 'monitoria list').toEqual([]);
      });

      test('pictures drawn for a white page: the logo in its variant for the scheme, the mascot on a transparent background', async ({
        page,
      }) => {
        await page.goto('/login');
        const logo = page.locator('app-login img.logo');
        // `complete` is true for an image that failed to load as well; a natural width above 0
        // shows that there is a picture.
        await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
        // `currentSrc` is the file the browser picked among the candidates, which tells the
        // variants apart where `src` might not. The pathname drops the host.
        const logoFile = await logo.evaluate((image: HTMLImageElement) => new URL(image.currentSrc).pathname);
        expect(logoFile).toBe(scheme === 'dark' ? '/assets/images/nubra_mobile_logo-dark.png' : '/assets/images/nubra_mobile_logo.png');

        await signIn(page, students.bothServices);
        // The mascot is on the second page of the dashboard, index 1.
        await showDashboardPage(page, 1);
        const mascot = page.locator('app-weekly-goals img.mascot');
        await expect.poll(() => mascot.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
        // The corners are background: nothing is painted there.
        const cornerAlphas = await mascot.evaluate((image: HTMLImageElement) => {
          const canvas = document.createElement('canvas');
          // Drawn at its natural size, the picture is not rescaled, so the corners read are pixels
          // of the file itself.
          [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          // Each pixel is four bytes, red, green, blue and alpha; index 3 is the alpha, with 0 for
          // fully transparent.
          const at = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
          return [at(0, 0), at(canvas.width - 1, 0), at(0, canvas.height - 1), at(canvas.width - 1, canvas.height - 1)];
        });
        expect(cornerAlphas).toEqual([0, 0, 0, 0]);
      });

      test('the dashboard with a reservation and the reservation screen: big enough to tap, dots on no text', async ({ page }) => {
        await page.goto('/login');
        await signIn(page, withReservation);
        await expect(page.locator('app-home .reservation-card')).toBeVisible();
        await checkDashboard(page, 'dashboard with a reservation');
        await page.locator('app-home .reservation-card ion-item').first().click();
        // The back button marks the reservation screen as open; before that the controls of the
        // dashboard might be the ones measured.
        await expect(page.locator('app-active-reservation ion-back-button')).toBeVisible();
        await expect.poll(() => controlsUnderAFingertip(page), { message: 'reservation screen' }).toEqual([]);
      });
    });
  }
}
