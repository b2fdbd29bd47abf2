/*
 * Renders the last-session card from a sample record and checks what it shows and when it offers
 * the rating. The rating dialog is replaced by an opener whose answer each test can choose, since
 * that answer decides whether the button goes. Tests call render first, because it assigns the
 * fixture and the opener that the helpers and checks use.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { setUpDates } from '../../core/i18n/dates';
import { RateSessionOpener } from '../../feedback/rate-session/rate-session.opener';
import { renderPage } from '../../testing/render-page';
import { lastSession } from '../dashboard-samples';
import { LastSessionComponent } from './last-session.component';

describe('LastSessionComponent', () => {
  let fixture: ComponentFixture<LastSessionComponent>;
  let opener: { open: ReturnType<typeof vi.fn> };

  beforeAll(() => setUpDates());

  // Only an omitted argument gives the sample; an explicit null is passed on as "no last session".
  // The opener answers true unless a test says otherwise.
  async function render(shown: typeof lastSession | null = lastSession) {
    opener = { open: vi.fn(async () => true) };
    fixture = await renderPage(LastSessionComponent, {
      inputs: { lastSession: shown },
      pageProviders: [{ provide: RateSessionOpener, useValue: opener }],
    });
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';
  // Queried anew at each call, because a rating or a new input can remove the button or bring it
  // back.
  const rateButton = () => element().querySelector<HTMLElement>('.rate-button');

  it('shows the monitor, the branch, the date in the long pattern and the state note with its code', async () => {
    await render();
    expect(text()).toContain('Ignacio Contreras');
    expect(text()).toContain('Providencia');
    // The optional dot accepts the abbreviated month with or without its full stop.
    expect(text()).toMatch(/lunes 05 abr\.? 2021 09:05/);
    expect(text()).toContain('Review (RV)');
    expect(text()).toContain('Buen vocabulario');
    expect(element().querySelector('.last-session-card ion-badge')?.textContent?.trim()).toBe('B2');
    expect(text()).not.toContain('Aquí podrás ver detalles y comentarios de tu última monitoria');
  });

  it('without a last session: the placeholder card, and no rating', async () => {
    await render(null);
    expect(text()).toContain('Aquí podrás ver detalles y comentarios de tu última monitoria');
    expect(rateButton()).toBeNull();
  });

  it('no "Evaluar" for a session that may not be rated', async () => {
    await render({ ...lastSession, evaluable: false });
    expect(element().querySelector('.last-session-card')).not.toBeNull();
    expect(rateButton()).toBeNull();
  });

  describe('rating it', () => {
    it.each([
      { sent: true, rateShown: false },
      { sent: false, rateShown: true },
    ])('sent $sent: "Evaluar" shown afterwards $rateShown', async ({ sent, rateShown }) => {
      await render();
      opener.open.mockResolvedValueOnce(sent);
      rateButton()!.click();
      await fixture.whenStable();
      // The record's fields are renamed for the dialog, and dateId goes as the service wrote it,
      // not in the long pattern on screen.
      expect(opener.open).toHaveBeenCalledExactlyOnceWith({
        sesion: { monitor: 57, branch: 3, room: 'Sala 2', level: 'B2', dateId: '2021-04-05 09:05', activity: 'Monitoria' },
      });
      expect(!!rateButton()).toBe(rateShown);
    });

    it("a new pre-load brings the service's own value back", async () => {
      await render();
      await fixture.componentInstance.onRateSession();
      await fixture.whenStable();
      expect(rateButton()).toBeNull();
      // The copy matters: an input set to the very same object counts as unchanged, so the local
      // evaluable: false would stay.
      fixture.componentRef.setInput('lastSession', { ...lastSession });
      await fixture.whenStable();
      expect(rateButton()).not.toBeNull();
    });

    // The rating holds the session it began with. Once the input changes, the shown session is
    // another object, so the true that arrives afterwards must not mark it as rated: the new name
    // and the button both remain.
    it('a pre-load that arrives while the dialog is open is kept as it came', async () => {
      await render();
      let close!: (sent: boolean) => void;
      opener.open.mockReturnValueOnce(new Promise<boolean>((resolve) => (close = resolve)));
      const rating = fixture.componentInstance.onRateSession();
      fixture.componentRef.setInput('lastSession', { ...lastSession, NombreMonitor: 'Rosa Huamán' });
      close(true);
      await rating;
      await fixture.whenStable();
      expect(text()).toContain('Rosa Huamán');
      expect(rateButton()).not.toBeNull();
    });
  });
});
