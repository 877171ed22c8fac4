import type { NavigatorHandle } from '../../../core/navigation';

/** A snack bar coloured by the answer: green only for "success", red for every other status. */
export function showResultSnack(nav: NavigatorHandle, answer: { status?: unknown }, text: string): void {
  nav.showSnackBar(text, { severity: answer.status === 'success' ? 'success' : 'error' });
}
