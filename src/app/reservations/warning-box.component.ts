import { ChangeDetectionStrategy, Component } from '@angular/core';

/** 14 px text on the warning colour at 20 %, rounded, with a slight shadow. */
@Component({
  selector: 'app-warning-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
      margin: 16px;
      padding: 12px 16px;
      font-size: 14px;
      border-radius: 8px;
      background: rgba(var(--ion-color-warning-rgb), 0.2);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
  `,
})
export class WarningBoxComponent {}
