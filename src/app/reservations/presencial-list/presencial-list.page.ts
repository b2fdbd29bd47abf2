import { ChangeDetectionStrategy, Component, computed, forwardRef, inject, signal, viewChild } from '@angular/core';
import { RouterOutlet, type Data } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { PullToRefreshComponent, type RefreshableList } from '../../core/ui/pull-to-refresh';
import { LIST_SHELL, type ListShell } from './list-shell';

export type PresencialSegment = 'monitorias' | 'workshops';

/**
 * The list shell: the segmented control over the monitoria or workshop list.
 * The child sits in a plain router outlet, so every switch builds it anew with its pre-loader.
 */
@Component({
  selector: 'app-presencial-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BACK_TITLE_BAR,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    RouterOutlet,
    TranslatePipe,
    LevelToolbarDirective,
    PullToRefreshComponent,
  ],
  // The list below the control joins the shell through it.
  providers: [{ provide: LIST_SHELL, useExisting: forwardRef(() => PresencialListPage) }],
  templateUrl: './presencial-list.page.html',
})
export class PresencialListPage implements ListShell {
  private readonly navController = inject(NavController);
  private readonly content = viewChild.required(IonContent);

  protected readonly segment = signal<PresencialSegment>('monitorias');
  /** The segment of the list on display. */
  private shown: PresencialSegment = 'monitorias';
  private switches = 0;
  /** The list on display, for the pull to refresh. */
  private readonly list = signal<RefreshableList | undefined>(undefined);
  protected readonly listRefreshing = computed(() => this.list()?.refreshing() ?? false);
  protected readonly onPullList = () => this.list()?.refresh();

  show(list: RefreshableList): () => void {
    this.list.set(list);
    // A switch may build the next list before the last one goes.
    return () => {
      if (this.list() === list) this.list.set(undefined);
    };
  }

  scrollToTop(durationMs: number): Promise<void> {
    return this.content().scrollToTop(durationMs);
  }

  /** The child's route data names the list on display. */
  protected onChildActivated(data: Data): void {
    const segment = data['segment'] as PresencialSegment | undefined;
    if (!segment) return;
    this.shown = segment;
    this.segment.set(segment);
  }

  async onSegmentChanged(event: CustomEvent<{ value?: unknown }>): Promise<void> {
    const value = event.detail.value;
    if (value !== 'monitorias' && value !== 'workshops') return;
    this.segment.set(value);
    const attempt = ++this.switches;
    const opened = await this.navController.navigateForward(`/tabs/presencial/list/${value}`).catch(() => false);
    // A list whose pre-loader failed never shows: mark the one still on display, so tapping the other retries.
    if (!opened && attempt === this.switches) this.segment.set(this.shown);
  }
}
