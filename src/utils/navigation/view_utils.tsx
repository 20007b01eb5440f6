// Operations that many screens share: following a step of the account core,
// the session-expiry dialog and opening an address outside the app.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { appTexts } from '../../l10n/localizations';
import { openExternally } from '../../platform/url_launcher';
import { AppColors } from '../../theme/app_theme';
import { AppDialog } from '../../ui/app_dialog';
import { Dialogs } from '../../ui/dialog_host';
import { FixedText } from '../../ui/fixed_text';
import { LoadingOverlay } from '../../ui/loading_overlay';
import { TextAction } from '../../ui/text_action';
import { Navigation } from './navigation';
import type { RouteStep } from './route_names';
import { STORE_FAILED } from '../store/result_codes';

/** What the expiry dialog asks of the account core (utils/account/session.ts), which lives above this module. */
interface AccountCore {
  endExpiredSession(): RouteStep | typeof STORE_FAILED;
}

/**
 * Where the account core's code comes from, connected by the app root (in
 * the web build the core travels in the later screens' chunk: an ended
 * session is met only on a later screen, so that chunk has run by then and
 * this costs no fetch). Keeping the core out of this module keeps it out of
 * the first load, which needs these operations but never the core.
 */
let loadAccountCore: () => Promise<AccountCore> = () => Promise.reject(new Error('the account core is not connected'));

const TOKEN_INVALID_DIALOG = 'tokenInvalid';

/** A web address: http or https, then a host. Only these are handed to the system. */
const WEB_ADDRESS = /^(https?):\/\/([^\s/?#@]+@)?([^\s/?#]+)[^\s]*$/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

function TokenInvalidDialog({ onGoToLogin }: { onGoToLogin: () => void }) {
  return (
    // Must be answered: a tap outside, Escape and back leave it up.
    <AppDialog title="提示" dismissable={false} testID="token-invalid-dialog">
      <Dialog.Content>
        <FixedText style={styles.content}>會話失效，請重新登入。</FixedText>
      </Dialog.Content>
      <Dialog.Actions>
        <TextAction label="去登入" onPress={onGoToLogin} testID="token-invalid-login" />
      </Dialog.Actions>
    </AppDialog>
  );
}

export class ViewUtils {
  /** Names where the account core's code comes from (the app root does, once). */
  static connectAccountCore(load: () => Promise<AccountCore>): void {
    loadAccountCore = load;
  }

  /**
   * Takes a step that the account core chose. A transition whose store writes
   * the device refused changed nothing: its toast shows and the screen stays,
   * as it does when there is nowhere to go. True when the app moved on.
   */
  static followStep(next: RouteStep | null | typeof STORE_FAILED): boolean {
    if (next === STORE_FAILED) {
      LoadingOverlay.toast(appTexts().getToastMessage(STORE_FAILED));
      return false;
    }
    if (next === null) return false;
    Navigation.go(next);
    return true;
  }

  /**
   * The session of the current account has expired. Opens, just after the
   * current build, a dialog that only its button closes. While one is open a
   * second call opens no other: one press ends the session for all of them.
   */
  static async showTokenInvalid(): Promise<void> {
    const [core] = await Promise.all([loadAccountCore().catch(() => null), new Promise<void>((resolve) => setTimeout(resolve, 0))]);
    let handled = false;
    const endSession = (session: AccountCore) => {
      if (handled) return;
      const next = session.endExpiredSession();
      // A refused write changed nothing; the dialog stays so that the teacher can try again.
      if (next !== STORE_FAILED) {
        handled = true;
        if (id !== null) Dialogs.close(id);
      }
      ViewUtils.followStep(next);
    };
    const id = Dialogs.open(
      () => (
        <TokenInvalidDialog
          onGoToLogin={() => {
            if (core !== null) return endSession(core);
            // The core's code could not be had when the dialog opened: the press fetches it again.
            loadAccountCore().then(endSession, () => console.debug('[view] session expiry: the account core could not be loaded'));
          }}
        />
      ),
      TOKEN_INVALID_DIALOG,
    );
  }

  /**
   * Opens a web address in the browser. Only http and https addresses are
   * handed over; anything else is refused without a message, as is a failure.
   * In a browser, an address of the app's own origin is refused with a toast.
   */
  static async launchURL(url: string): Promise<void> {
    const address = url.trim();
    const match = WEB_ADDRESS.exec(address);
    if (!match) {
      const scheme = SCHEME.exec(address)?.[1]?.toLowerCase() ?? 'none';
      console.debug(`[view] launchURL: refused an address (scheme ${scheme})`);
      return;
    }
    try {
      if ((await openExternally(address)) === false) {
        console.debug("[view] launchURL: an address of the app's own origin stays out of a new tab");
        LoadingOverlay.toast(appTexts().getToastMessage('browser_open_refused'));
      }
    } catch {
      console.debug(`[view] launchURL: no application opened the address on ${match[3]}`);
    }
  }
}

const styles = StyleSheet.create({
  content: { fontSize: 16, color: AppColors.mutedText },
});
