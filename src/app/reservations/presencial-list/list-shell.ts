import { DestroyRef, InjectionToken, inject } from '@angular/core';
import type { RefreshableList } from '../../core/ui/pull-to-refresh';

/** What the in-person list shell offers the list shown under its segmented control. */
export interface ListShell {
  /** The list now on display: the shell's pull refreshes it until the returned function is called. */
  show(list: RefreshableList): () => void;
  /** Scrolls the shell's one scroll area back to its top. */
  scrollToTop(durationMs: number): Promise<void>;
}

export const LIST_SHELL = new InjectionToken<ListShell>('ListShell');

/**
 * Puts `list` on display in the shell around it for as long as the list lives; null for a list
 * shown without a shell. Call it in the list's injection context.
 */
export function joinListShell(list: RefreshableList): ListShell | null {
  const shell = inject(LIST_SHELL, { optional: true });
  if (shell) inject(DestroyRef).onDestroy(shell.show(list));
  return shell;
}
