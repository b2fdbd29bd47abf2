/*
 * Renders the title bar in a small host component and checks its markup, its close event and the
 * name it gives a surrounding modal. The modal is a plain element offered under `IonModalToken`,
 * the token the title bar injects optionally. After rendering or changing the title, the tests
 * wait for the fixture to be stable, because the name is written by an effect.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { DialogTitleBarComponent } from './dialog-title-bar.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleBarComponent],
  template: `<app-dialog-title-bar [title]="title()" closeLabel="Cerrar" (closeClick)="closes = closes + 1" />`,
})
class DialogHostComponent {
  /**
   * A signal, so that setting it marks this OnPush host for a new rendering and the new title
   * reaches the bar.
   */
  readonly title = signal('Monitoria');
  closes = 0;
}

/** What Ionic renders for a modal: the dialog role on a wrapper inside its shadow root. */
function modalElement(): { modal: HTMLElement; wrapper: HTMLElement } {
  const modal = document.createElement('div');
  const wrapper = document.createElement('div');
  wrapper.setAttribute('role', 'dialog');
  wrapper.className = 'modal-wrapper';
  // The root has to be open: `shadowRoot` is null for a closed one, and `nameDialog` would then
  // silently do nothing.
  modal.attachShadow({ mode: 'open' }).append(wrapper);
  return { modal, wrapper };
}

describe('DialogTitleBarComponent', () => {
  // Without a modal the token is not provided, the title bar injects null and its effect names
  // nothing.
  async function render(modal?: HTMLElement) {
    TestBed.configureTestingModule({ providers: modal ? [{ provide: IonModalToken, useValue: modal }] : [] });
    const fixture = TestBed.createComponent(DialogHostComponent);
    await fixture.whenStable();
    return fixture;
  }

  it('shows the title and, at the end, the danger-coloured close button that asks the dialog to close', async () => {
    const fixture = await render();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-header ion-toolbar ion-title')?.textContent).toBe('Monitoria');
    // The child selectors also fix the nesting: the button group must sit directly in the toolbar,
    // in its `end` slot.
    const close = element.querySelector<HTMLElement>('ion-toolbar > ion-buttons[slot="end"] > ion-button.close-button')!;
    expect(close.textContent).toBe('Cerrar');
    expect(close.getAttribute('color')).toBe('danger');

    close.click();
    expect(fixture.componentInstance.closes).toBe(1);
  });

  it("names the modal's dialog by the title, and follows the title when it changes", async () => {
    const { modal, wrapper } = modalElement();
    const fixture = await render(modal);
    expect(wrapper.getAttribute('aria-label')).toBe('Monitoria');

    // The effect reads the title each time it runs, so this change runs it again and "Taller"
    // replaces "Monitoria" on the wrapper.
    fixture.componentInstance.title.set('Taller');
    await fixture.whenStable();
    expect(wrapper.getAttribute('aria-label')).toBe('Taller');
    // The name goes where the role is, not on the element that cannot carry it.
    expect(modal.hasAttribute('aria-label')).toBe(false);
  });
});
