import { Injectable, inject } from '@angular/core';
import { NavigationStart, RedirectCommand, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take } from 'rxjs';

/**
 * Root navigation with no way back: the target replaces the page stack and the
 * browser's history entry, so the back button cannot return to what was left
 * (the sign-in form after signing in, the tabs after signing out).
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /** `url` as the router takes it: a text, or segments with matrix parameters. */
  navigateRoot(url: string | readonly unknown[]): Promise<boolean> {
    return this.navController.navigateRoot(url as string | unknown[], { replaceUrl: true });
  }

  /**
   * The same as a guard's or pre-loader's answer: the router goes to `url` instead, with `state`
   * for the screen there. The redirect first cancels the navigation it replaces, and Ionic forgets
   * a direction on a cancel, so the root direction is given when the redirect starts.
   */
  redirectRoot(url: string, state?: Readonly<Record<string, unknown>>): RedirectCommand {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        take(1),
      )
      .subscribe(() => this.navController.setDirection('root'));
    return new RedirectCommand(this.router.parseUrl(url), { replaceUrl: true, state });
  }
}
