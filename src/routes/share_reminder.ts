// A reminder for parents handed on: the share sheet on the phone (and in a
// browser that has one), else the clipboard, and a toast that says it was
// copied. One place, so that the signing tab and the student overview hand
// their reminders on alike.
import type { AppLocalizations } from '../l10n/app_localizations';
import { shareText } from '../platform/share_text';
import { LoadingOverlay } from '../ui/loading_overlay';

export async function shareReminder(text: string, l10n: AppLocalizations): Promise<void> {
  try {
    const outcome = await shareText({ text, title: l10n.getToastMessage('remind_parents') });
    if (outcome === 'copied') LoadingOverlay.success(l10n.getToastMessage('reminder_copied'));
  } catch (error) {
    console.debug('share of the reminder failed', error instanceof Error ? error.name : typeof error);
    LoadingOverlay.error(l10n.getToastMessage('share_failed'));
  }
}
