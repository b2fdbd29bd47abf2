import { HttpContext, HttpContextToken, type HttpRequest } from '@angular/common/http';

/** Marks a request whose failures show no error toast; it travels with the request, never on the wire. */
export const hideBadRequestAlert = new HttpContextToken<boolean>(() => false);

/** The context of a request that fails without a toast: its caller has its own word, or none is due. */
export function hidingBadRequestAlert(context: HttpContext = new HttpContext()): HttpContext {
  return context.set(hideBadRequestAlert, true);
}

export function hidesBadRequestAlert(request: HttpRequest<unknown>): boolean {
  return request.context.get(hideBadRequestAlert);
}
