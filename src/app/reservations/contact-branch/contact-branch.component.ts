import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { asRecords } from '../../core/http/as-list';
import { UrlOpener } from '../../core/platform/url-opener';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Latch } from '../../core/ui/latch';
import { BranchService, type Branch } from '../branch.service';

/** A way to reach the branch: the text shown and the address it opens. */
interface Link {
  readonly text: string;
  readonly address: string;
}

/** The student's own branch with the ways to reach it that it has; `missing` when none is known. */
type Contact =
  { readonly kind: 'found'; readonly branchName: string; readonly phone?: Link; readonly email?: Link } | { readonly kind: 'missing' };

/**
 * The first phone number of the field as a `tel:` address: digits and a leading plus only
 * (the scheme takes no blanks); a field may list several numbers.
 */
export function telAddress(phone: string): string | undefined {
  const first = phone.split(/[/,;]/)[0] ?? '';
  const digits = first.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d{3,}/.test(digits) ? `tel:${digits}` : undefined;
}

/** An e-mail address as a `mailto:` address; undefined for anything that is not one address. */
export function mailtoAddress(email: string): string | undefined {
  const address = email.trim();
  return /^[^\s@,;?&/:]+@[^\s@,;?&/:]+\.[^\s@,;?&/:]+$/.test(address) ? `mailto:${address}` : undefined;
}

/**
 * "Contactar a mi sede" where a student is refused: only on the tap, "/branch" for the
 * student's own branch, whose phone and e-mail then open in the phone's dialler and mail app.
 */
@Component({
  selector: 'app-contact-branch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @let shown = contact();
    @if (shown?.kind === 'found') {
      <div class="contact" role="group" [attr.aria-label]="shown.branchName">
        <p class="branch-name">{{ shown.branchName }}</p>
        @if (shown.phone; as phone) {
          <ion-button class="phone" fill="clear" size="small" (click)="onOpen(phone.address)">
            <ion-icon slot="start" name="call-outline" aria-hidden="true" />{{ phone.text }}
          </ion-button>
        }
        @if (shown.email; as email) {
          <ion-button class="email" fill="clear" size="small" (click)="onOpen(email.address)">
            <ion-icon slot="start" name="mail-outline" aria-hidden="true" />{{ email.text }}
          </ion-button>
        }
        @if (!shown.phone && !shown.email) {
          <p class="missing">{{ 'CONTACT_BRANCH.MISSING' | translate }}</p>
        }
      </div>
    } @else if (shown?.kind === 'missing') {
      <p class="missing">{{ 'CONTACT_BRANCH.MISSING' | translate }}</p>
    } @else {
      <ion-button class="contact-branch" fill="outline" [disabled]="asking.busy" (click)="onContact()">{{
        'CONTACT_BRANCH.BUTTON' | translate
      }}</ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 8px;
    }
    .branch-name {
      margin: 8px 0 0;
      font-weight: 600;
    }
    .contact ion-button {
      display: block;
      min-height: 44px;
      margin: 0;
      --padding-start: 0;
      text-transform: none;
    }
    .missing {
      margin: 8px 0 0;
    }
  `,
})
export class ContactBranchComponent {
  private readonly branchService = inject(BranchService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly urlOpener = inject(UrlOpener);

  protected readonly contact = signal<Contact | null>(null);
  /** Held while the branch is asked for: the button waits, a double tap asks once. */
  protected readonly asking = new Latch();
  /** Held while an address is being handed over: a double tap opens it once. */
  private readonly opening = new Latch();

  constructor() {
    addIcons({ callOutline, mailOutline });
  }

  async onContact(): Promise<void> {
    await this.asking.run(() => this.ask());
  }

  private async ask(): Promise<void> {
    const user = this.authenticationService.currentUserValue;
    const branchId = user?.['branchId'];
    const branchName = user?.branchName?.trim();
    const known = (branchId !== undefined && branchId !== null && branchId !== '') || !!branchName;
    // Without a branch on the student's record there is nobody to ask about.
    if (!known) return this.contact.set({ kind: 'missing' });
    try {
      const countryId = user?.countryId;
      const answer = await firstValueFrom(
        this.branchService.userBranch(countryId === undefined ? { photo: false } : { codpais: countryId, photo: false }),
      );
      const sedes = asRecords(answer?.sedes);
      const own =
        sedes.find((branch) => branchId !== undefined && branchId !== null && String(branch.branchId) === String(branchId)) ??
        sedes.find((branch) => !!branchName && branch.branchName?.trim().toLowerCase() === branchName.toLowerCase());
      this.show(own);
    } catch {
      // The pipeline has shown its toast; the button stays for another try.
    }
  }

  protected async onOpen(address: string): Promise<void> {
    await this.opening.run(async () => {
      try {
        await this.urlOpener.open(address);
      } catch {
        // Without a dialler or a mail app, the number and the address stay on screen to read.
      }
    });
  }

  private show(branch: Branch | undefined): void {
    if (!branch) return this.contact.set({ kind: 'missing' });
    this.contact.set({
      kind: 'found',
      branchName: branch.branchName,
      phone: link(branch.phone, telAddress),
      email: link(branch.emailContact, mailtoAddress),
    });
  }
}

/** A link for a field that holds something the scheme takes; none otherwise. */
function link(value: unknown, address: (text: string) => string | undefined): Link | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  const opened = text ? address(text) : undefined;
  return opened ? { text, address: opened } : undefined;
}
