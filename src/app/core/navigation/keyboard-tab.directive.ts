import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

type TabButtonElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Ionic's tab button draws a link without an address, which the Tab key passes over in a
 * desktop browser, although the button answers Enter and Space once it has the focus. The
 * inner link is what takes the focus: it holds the tab role and the label, so a screen
 * reader announces the tab itself. Touch is unchanged.
 */
@Directive({ selector: 'ion-tab-button[appKeyboardTab]' })
export class KeyboardTabDirective {
  constructor() {
    const button = inject<ElementRef<TabButtonElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      await button.componentOnReady?.();
      button.shadowRoot?.querySelector('a')?.setAttribute('tabindex', '0');
    });
  }
}
