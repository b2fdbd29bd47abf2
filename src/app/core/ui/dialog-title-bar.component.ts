import { ChangeDetectionStrategy, Component, effect, inject, input, output } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Gives a modal the name a screen reader announces. The dialog role sits on the
 * wrapper inside the modal's shadow root, which an aria-labelledby from there cannot
 * reach the title through; Ionic copies an aria-label to it only when the modal is
 * created, before the dialog's content (and so its title) exists.
 */
export function nameDialog(modal: HTMLElement, name: string): void {
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}

/**
 * The title bar of every dialog: its title, and at the end a "Cerrar" button in the
 * danger colour. Inside a modal it also names the modal by that title.
 */
@Component({
  selector: 'app-dialog-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button color="danger" class="close-button" (click)="closeClick.emit()">{{ closeLabel() }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class DialogTitleBarComponent {
  private readonly modal = inject(IonModalToken, { optional: true });

  readonly title = input.required<string>();
  readonly closeLabel = input.required<string>();
  readonly closeClick = output<void>();

  constructor() {
    effect(() => {
      const title = this.title();
      if (this.modal) nameDialog(this.modal, title);
    });
  }
}
