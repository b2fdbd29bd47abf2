import { Injectable, Pipe, SecurityContext, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { ServiceHtmlPipe } from '../core/ui/service-html.pipe';
import { whenIdle } from '../core/ui/when-idle';

/** Fragments kept: the remarks of a few lists. */
const KEPT = 200;
/** A fragment sanitised ahead waits at most this long for the browser to be idle. */
const AHEAD_TIMEOUT_MS = 2000;

interface Sanitised {
  readonly html: string;
  readonly trusted: SafeHtml;
}

/**
 * The remarks of one screen through the service-HTML sanitiser and then Angular's own, each
 * fragment once: a row built again (a reveal, the toggle, a reload) and the next list's same
 * remarks reuse the result, and a binding of it does not parse the fragment a third time.
 * Provided by the screen, with the sanitiser it uses.
 */
@Injectable()
export class SanitisedRemarks {
  private readonly sanitiser = inject(ServiceHtmlPipe);
  private readonly dom = inject(DomSanitizer);
  private readonly done = new Map<string, Sanitised>();

  html(fragment: unknown): string {
    return this.sanitised(fragment)?.html ?? '';
  }

  /** For an `[innerHTML]` binding: both sanitisers have run on it already. */
  trusted(fragment: unknown): SafeHtml | string {
    return this.sanitised(fragment)?.trusted ?? '';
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
      this.sanitised(fragments[next++]);
      callOff = whenIdle(step, AHEAD_TIMEOUT_MS);
    };
    callOff = whenIdle(step, AHEAD_TIMEOUT_MS);
    return () => callOff();
  }

  private sanitised(fragment: unknown): Sanitised | undefined {
    if (typeof fragment !== 'string') return undefined;
    let done = this.done.get(fragment);
    if (done === undefined) {
      if (this.done.size >= KEPT) this.done.clear();
      const html = this.dom.sanitize(SecurityContext.HTML, this.sanitiser.transform(fragment)) ?? '';
      done = { html, trusted: this.dom.bypassSecurityTrustHtml(html) };
      this.done.set(fragment, done);
    }
    return done;
  }
}

/** `note | remarkHtml`, as `serviceHtml` then Angular's sanitiser, each fragment sanitised once per screen. */
@Pipe({ name: 'remarkHtml' })
export class RemarkHtmlPipe implements PipeTransform {
  private readonly remarks = inject(SanitisedRemarks);

  transform(fragment: unknown): SafeHtml | string {
    return this.remarks.trusted(fragment);
  }
}

export function provideSanitisedRemarks() {
  return [ServiceHtmlPipe, SanitisedRemarks];
}
