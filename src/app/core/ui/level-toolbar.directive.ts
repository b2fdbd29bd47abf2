import { Directive, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { levelBand } from '../session/level';
import { AuthenticationService } from '../session/authentication.service';

/**
 * Paints a toolbar in the band of the student's level at 80 % opacity, with white
 * title and back button; a level without a band keeps the default background.
 */
@Directive({
  selector: 'ion-toolbar[appLevelToolbar]',
  host: { class: 'level-toolbar', '[attr.data-band]': 'band()' },
})
export class LevelToolbarDirective {
  private readonly user = toSignal(inject(AuthenticationService).currentUser);
  protected readonly band = computed(() => levelBand(this.user()?.level) ?? null);
}
