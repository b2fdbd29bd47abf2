import { Pipe, inject, type PipeTransform } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';
import { ENVIRONMENT } from '../config/environment';
import { linkSchemes } from '../platform/outside-address';

const purifier = DOMPurify();
// A link that escapes the tap handling (a middle click) still opens apart from the app, without a handle on it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * HTML of the service (a session's remarks, the reasons of a refusal) reduced to what these
 * texts need: text, emphasis, line breaks and links to web pages or mail addresses. No classes,
 * styles or ids, so a fragment cannot take on the app's own look; Angular's sanitiser runs after.
 * Pair it with `appOutsideLinks`, which opens the links outside the app.
 */
@Pipe({ name: 'serviceHtml' })
export class ServiceHtmlPipe implements PipeTransform {
  private readonly config: Config = {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'a'],
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: new RegExp(`^(?:${linkSchemes(inject(ENVIRONMENT).urlBase).join('|')})`, 'i'),
  };

  transform(fragment: unknown): string {
    return typeof fragment === 'string' ? purifier.sanitize(fragment, this.config) : '';
  }
}
