/*
 * Mounts the directive on a real ion-toolbar in a small host component and reads back the class
 * and the `data-band` attribute. The user goes in through AuthenticationService, so each case runs
 * the whole path from current user to level, band and host binding. The table sets the user before
 * the component exists, the last test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthenticationService } from '../session/authentication.service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { LevelToolbarDirective } from './level-toolbar.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, LevelToolbarDirective],
  template: `<ion-toolbar appLevelToolbar />`,
})
class ToolbarHostComponent {}

describe('LevelToolbarDirective', () => {
  async function toolbarFor(level: string | undefined) {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideFakePlatform()] });
    TestBed.inject(AuthenticationService).setCurrentUser({ userName: 'Ana', level });
    const fixture = TestBed.createComponent(ToolbarHostComponent);
    // The attribute is a host binding, written during change detection, so it is read only once
    // the fixture is stable.
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('ion-toolbar') as HTMLElement;
  }

  // The band of each code is levelBand's (level.test.ts); here, that the toolbar shows the student's, "TLLR" included.
  it.each<[string | undefined, string | null]>([
    ['B1', 'level-b'],
    ['M2', 'level-m'],
    ['AP3', 'level-a'],
    ['TLLR', 'level-tllr'],
    ['b1', null],
    [undefined, null],
  ])('a student at %s gets the band %s', async (level, band) => {
    const toolbar = await toolbarFor(level);
    expect(toolbar.classList).toContain('level-toolbar');
    // A null band means the attribute is absent, not empty: "b1" in lower case has no band, and
    // binding null removes the attribute.
    expect(toolbar.getAttribute('data-band')).toBe(band);
  });

  it('has no band before a user is set, and takes the band of a user set later', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideFakePlatform()] });
    const fixture = TestBed.createComponent(ToolbarHostComponent);
    await fixture.whenStable();
    const toolbar = (fixture.nativeElement as HTMLElement).querySelector('ion-toolbar') as HTMLElement;
    expect(toolbar.hasAttribute('data-band')).toBe(false);
    TestBed.inject(AuthenticationService).setCurrentUser({ level: 'AP2' });
    // No `detectChanges` is called: the new user changes the signal behind `band`, and that
    // schedules the render awaited here.
    await fixture.whenStable();
    expect(toolbar.getAttribute('data-band')).toBe('level-a');
  });
});
