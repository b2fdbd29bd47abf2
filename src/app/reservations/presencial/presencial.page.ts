/*
 * Shows the two in-person lists as cards and opens the chosen one. The cards are fixed data, and a
 * tap passes its card to a handler that builds the list's path from the segment and navigates
 * through a latch shared by both cards. While one list is pre-loading, a tap on either card is
 * therefore ignored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';

/**
 * The segment serves both as the last part of the list's path and as the key given to the latch,
 * so it must match a list route.
 */
interface LandingCard {
  readonly picture: string;
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly segment: 'monitorias' | 'workshops';
}

/** The in-person landing: two picture cards that lead to the two lists. No request. */
@Component({
  selector: 'app-presencial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent, TranslatePipe, LevelToolbarDirective],
  templateUrl: './presencial.page.html',
  styleUrl: './presencial.page.scss',
})
export class PresencialPage {
  private readonly navController = inject(NavController);
  /** The tapped card shows itself pressed until its navigation has ended. */
  protected readonly navigation = new NavigationLatch();

  protected readonly cards: readonly LandingCard[] = [
    {
      picture: './assets/images/presencial-session.png',
      titleKey: 'PRESENCIAL.SESSIONS.TITLE',
      descriptionKey: 'PRESENCIAL.SESSIONS.DESCRIPTION',
      segment: 'monitorias',
    },
    {
      picture: './assets/images/presencial-workshop.png',
      titleKey: 'PRESENCIAL.WORKSHOPS.TITLE',
      descriptionKey: 'PRESENCIAL.WORKSHOPS.DESCRIPTION',
      segment: 'workshops',
    },
  ];

  /**
   * The navigation is passed as a function so that the latch decides whether it starts at all;
   * calling navigateForward before run would let a second tap through. For the workshops card the
   * path is '/tabs/presencial/list/workshops' and the key 'workshops'.
   */
  protected onCard(card: LandingCard): Promise<boolean> {
    return this.navigation.run(() => this.navController.navigateForward(`/tabs/presencial/list/${card.segment}`), card.segment);
  }
}
