import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationLatch } from '../core/navigation/navigation-latch';
import type { LinkGroup, LinkItem } from './resources.service';
import { LevelToolbarDirective } from '../core/ui/level-toolbar.directive';
import { OutsidePages } from '../core/ui/outside-pages';
import { asRecords } from '../core/http/as-list';
import { whenIdle } from '../core/ui/when-idle';

/** The longest the link groups wait for the browser to be idle. */
const GROUPS_IDLE_TIMEOUT_MS = 300;

type CataloguePath = 'publications' | 'interactive-books';

/** The catalogue rows, each leading to its screen below this one. */
const CATALOGUES: readonly { readonly path: CataloguePath; readonly titleKey: string; readonly descriptionKey: string }[] = [
  { path: 'publications', titleKey: 'RESOURCES.PUBLICATIONS.TITLE', descriptionKey: 'RESOURCES.PUBLICATIONS.DESCRIPTION' },
  { path: 'interactive-books', titleKey: 'RESOURCES.INTERACTIVE_BOOKS.TITLE', descriptionKey: 'RESOURCES.INTERACTIVE_BOOKS.DESCRIPTION' },
];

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
  private readonly outsidePages = inject(OutsidePages);

  /**
   * The link groups are drawn once the browser is idle after the page's first frame: the tab
   * shows at once with its two fixed rows, and building the groups' rows does not hold it back.
   */
  protected readonly groupsDrawn = signal(false);

  /** From the pre-loader; empty when the service could not give the links. */
  readonly links = input.required<readonly LinkGroup[]>();
  protected readonly groups = computed(() => (this.groupsDrawn() ? asRecords(this.links()) : []));
  protected readonly items = (group: LinkGroup) => asRecords(group.list);

  /** The tapped catalogue row shows itself pressed until its navigation has ended. */
  protected readonly navigation = new NavigationLatch();
  protected readonly catalogues = CATALOGUES;

  constructor() {
    const drawing = inject(PendingTasks).add();
    let callOff: (() => void) | undefined;
    afterNextRender(() => {
      callOff = whenIdle(() => {
        this.groupsDrawn.set(true);
        drawing();
      }, GROUPS_IDLE_TIMEOUT_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      callOff?.();
      drawing();
    });
  }

  /** A catalogue whose pre-loader fails does not open: the toast is the pipeline's, and the student stays here. */
  async onCatalogue(path: CataloguePath): Promise<void> {
    await this.navigation.run(() => this.navController.navigateForward(`/tabs/resources/${path}`), path);
  }

  /** Active and inactive rows alike: `active` only changes how a row looks. */
  onLinkItem(item: LinkItem): Promise<void> {
    return this.outsidePages.openLink(item.url);
  }
}
