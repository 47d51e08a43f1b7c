import { debugLog, platform } from '../../../platform';

/**
 * The way back to the player's consent choices. Where the consent SDK says the game must offer one,
 * the settings show a "Privacy options" button that opens the SDK's own form.
 */
export const AdPrivacy = {
  isRequired(): boolean {
    return platform().ads.privacyOptions?.isRequired() ?? false;
  },

  /** Tells `listener` whenever `isRequired` may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    return platform().ads.privacyOptions?.onChange(listener) ?? (() => undefined);
  },

  /** Opens the privacy options form; settles when it has closed. */
  async showOptions(): Promise<void> {
    debugLog('🔒 [Ads] privacy options');
    await platform().ads.privacyOptions?.show();
  },
};
