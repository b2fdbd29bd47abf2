import { Injectable, Pipe, inject, type PipeTransform } from '@angular/core';
import { ServiceHtmlPipe } from '../core/ui/service-html.pipe';

/** Fragments kept: the remarks of a few lists. */
const KEPT = 200;

/**
 * The remarks of one screen through the service-HTML sanitiser, each fragment once: a row built
 * again (a reveal, the toggle, a reload) and the next list's same remarks reuse the result.
 * Provided by the screen, with the sanitiser it uses.
 */
@Injectable()
export class SanitisedRemarks {
  private readonly sanitiser = inject(ServiceHtmlPipe);
  private readonly done = new Map<string, string>();

  html(fragment: unknown): string {
    if (typeof fragment !== 'string') return '';
    let html = this.done.get(fragment);
    if (html === undefined) {
      if (this.done.size >= KEPT) this.done.clear();
      html = this.sanitiser.transform(fragment);
      this.done.set(fragment, html);
    }
    return html;
  }
}

/** `note | remarkHtml`, as `serviceHtml` with the screen's remarks sanitised once; Angular's binding still sanitises after. */
@Pipe({ name: 'remarkHtml' })
export class RemarkHtmlPipe implements PipeTransform {
  private readonly remarks = inject(SanitisedRemarks);

  transform(fragment: unknown): string {
    return this.remarks.html(fragment);
  }
}

export function provideSanitisedRemarks() {
  return [ServiceHtmlPipe, SanitisedRemarks];
}
