/*
 * Checks the reminder screen through `SessionReminder`, with a fake store and notifier. `render`
 * prepares both fakes before the component exists, then enters the view by hand, as the stored
 * choice is read in `ionViewWillEnter`. `choose` plays the radio group's event, and the tests then
 * compare the screen, the pending notifications and the stored string.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { Notifier } from '../../core/platform/notifier';
import { REMINDER_LEAD_KEY, REMINDER_NOTIFICATION_ID, SessionReminder } from '../../reservations/reminders/session-reminder';
import { bookedReservation } from '../../testing/booked-reservation';
import type { FakeKeyValueStore, FakeNotifier } from '../../testing/fake-platform';
import { renderPage } from '../../testing/render-page';
import { RemindersPage } from './reminders.page';

const booked = bookedReservation();
/**
 * Counts back from 18:30 on 24 December 2026: `before(60)` is 17:30 that day and `before(1440)` is
 * 18:30 the day before.
 */
const before = (minutes: number) => new Date(new Date(2026, 11, 24, 18, 30).getTime() - minutes * 60_000);

describe('RemindersPage', () => {
  let fixture: ComponentFixture<RemindersPage>;
  let notifier: FakeNotifier;
  let store: FakeKeyValueStore;

  async function render(phone: boolean, setUp: () => Promise<void> = async () => undefined) {
    fixture = await renderPage(RemindersPage, {
      // The component reads `available` when it is constructed, so the fake has to be set before
      // that; a later change would not reach the screen.
      beforeCreate: async () => {
        notifier = TestBed.inject(Notifier) as unknown as FakeNotifier;
        notifier.available = phone;
        store = TestBed.inject(KeyValueStore) as unknown as FakeKeyValueStore;
        await setUp();
      },
    });
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Only `Date` is faked, because `settle` needs a real `setTimeout`. Noon on 23 December lies
    // before both reminder times used below, 24 hours and 1 hour ahead of the session, so each can
    // still be pending.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  const element = () => fixture.nativeElement as HTMLElement;
  const labels = () => [...element().querySelectorAll('ion-radio.lead')].map((radio) => radio.textContent?.trim());
  const chosen = () => (element().querySelector('ion-radio-group') as HTMLElement & { value?: unknown }).value;
  async function choose(value: unknown) {
    element()
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
    await fixture.whenStable();
  }

  it('in a browser says that reminders work in the phone app, and offers nothing', async () => {
    await render(false);
    expect(element().querySelector('.phone-only')?.textContent).toContain('Los recordatorios funcionan en la app del teléfono');
    expect(element().querySelector('ion-radio')).toBeNull();
    // Without notifications `ionViewWillEnter` returns before it reads the setting.
    expect(store.get).not.toHaveBeenCalled();
  });

  it.each([
    ['never asked', undefined, 'off'],
    ['set to 2 hours', '120', 120],
    ['turned off', 'off', 'off'],
  ])('on a phone lists the choices and marks the setting when %s', async (_, stored, expected) => {
    // An undefined `stored` writes nothing, so the first case starts with no setting. The stored
    // text `120` has to come back as the number 120 to match a radio value.
    await render(true, async () => void (stored && store.values.set(REMINDER_LEAD_KEY, stored)));
    expect(labels()).toEqual(['Desactivados', '24 horas', '2 horas', '1 hora', '15 minutos']);
    expect(chosen()).toBe(expected);
  });

  it('a change moves the pending reminder at once and is kept', async () => {
    await render(true, async () => {
      store.values.set(REMINDER_LEAD_KEY, '60');
      await TestBed.inject(SessionReminder).seen(booked);
    });
    expect([...notifier.pending]).toEqual([[REMINDER_NOTIFICATION_ID, before(60)]]);
    await choose(1440);
    expect([...notifier.pending]).toEqual([[REMINDER_NOTIFICATION_ID, before(1440)]]);
    expect(store.values.get(REMINDER_LEAD_KEY)).toBe('1440');
    await choose('off');
    expect(notifier.pending.size).toBe(0);
    expect(store.values.get(REMINDER_LEAD_KEY)).toBe('off');
    expect(element().querySelector('.refused')).toBeNull();
  });

  it('says so when the phone refuses the notifications, and not once reminders are off', async () => {
    await render(true);
    // Set after rendering, with the setting still off. Choosing 15 then makes `setLead` report no
    // permission, which shows the message; choosing off clears it whatever the permission.
    notifier.permission = false;
    await TestBed.inject(SessionReminder).seen(booked);
    await choose(15);
    expect(element().querySelector('.refused')?.textContent).toContain('El teléfono no permite avisos de esta app');
    await choose('off');
    expect(element().querySelector('.refused')).toBeNull();
  });
});
