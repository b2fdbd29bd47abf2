import { Directive, ElementRef, inject } from '@angular/core';
import { OutsidePages } from './outside-pages';

/** A tap on a link inside the element opens it outside the app, and does nothing else (the row around it stays closed). */
@Directive({
  selector: '[appOutsideLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OutsideLinksDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly outsidePages = inject(OutsidePages);

  protected onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    const address = link.getAttribute('href');
    if (address) void this.outsidePages.openLink(address);
  }
}
