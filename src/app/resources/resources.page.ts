import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavigationLatch } from '../core/navigation/navigation-latch';
import { UrlOpener } from '../core/platform/url-opener';
import type { LinkGroup, LinkItem } from '../core/startup/app.service';
import { DangerToast } from '../core/ui/danger-toast';
import { LevelToolbarDirective } from '../core/ui/level-toolbar.directive';
import { asRecords } from '../core/http/as-list';

@Component({
  selector: 'app-resources',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    LevelToolbarDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonNote,
  ],
  templateUrl: './resources.page.html',
  styleUrl: './resources.page.scss',
})
export class ResourcesPage {
  private readonly navController = inject(NavController);
  private readonly urlOpener = inject(UrlOpener);
  private readonly dangerToast = inject(DangerToast);
  private readonly translate = inject(TranslateService);

  /** From the pre-loader; empty when the service could not give the links. */
  readonly links = input.required<readonly LinkGroup[]>();
  protected readonly groups = computed(() => asRecords(this.links()));
  protected readonly items = (group: LinkGroup) => asRecords(group.list);

  /** The tapped catalogue row shows itself pressed until its navigation has ended. */
  protected readonly navigation = new NavigationLatch();

  /** A catalogue whose pre-loader fails does not open: the toast is the pipeline's, and the student stays here. */
  async onCatalogue(path: 'publications' | 'interactive-books'): Promise<void> {
    await this.navigation.run(() => this.navController.navigateForward(`/tabs/resources/${path}`), path);
  }

  /** Active and inactive rows alike: `active` only changes how a row looks. */
  async onLinkItem(item: LinkItem): Promise<void> {
    try {
      if (await this.urlOpener.canOpen(item.url)) {
        await this.urlOpener.open(item.url);
        return;
      }
    } catch {
      // An opener that fails cannot open the address either.
    }
    await this.dangerToast.show(this.translate.instant('RESOURCES.LINK.OPEN.ERROR'), { closeText: 'ok' });
  }
}
