import { Injectable, Pipe, inject, type PipeTransform } from '@angular/core';
import { ServiceHtmlPipe } from '../core/ui/service-html.pipe';
import { whenIdle } from '../core/ui/when-idle';

/** Fragments kept: the remarks of a few lists. */
const KEPT = 200;
/** A fragment sanitised ahead waits at most this long for the browser to be idle. */
const AHEAD_TIMEOUT_MS = 2000;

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

  /**
   * Sanitises the fragments one at a time while the browser is idle, so that the rows that show
   * them later are built without it; gives what calls it off.
   */
  ahead(fragments: readonly unknown[]): () => void {
    let next = 0;
    let callOff: () => void = () => undefined;
    const step = () => {
      while (next < fragments.length && typeof fragments[next] === 'string' && this.done.has(fragments[next] as string)) next++;
      if (next >= fragments.length) return;
      this.html(fragments[next++]);
      callOff = whenIdle(step, AHEAD_TIMEOUT_MS);
    };
    callOff = whenIdle(step, AHEAD_TIMEOUT_MS);
    return () => callOff();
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
