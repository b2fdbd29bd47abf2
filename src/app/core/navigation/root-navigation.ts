import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Root navigation with no way back: the target replaces the page stack and the
 * browser's history entry, so the back button cannot return to what was left
 * (the sign-in form after signing in, the tabs after signing out).
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly navController = inject(NavController);

  /** `url` as the router takes it: a text, or segments with matrix parameters. */
  navigateRoot(url: string | readonly unknown[]): Promise<boolean> {
    return this.navController.navigateRoot(url as string | unknown[], { replaceUrl: true });
  }
}
