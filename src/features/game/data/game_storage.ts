import { debugLog, platform, StoredValueError, type PreferenceStore } from '../../../platform';

const keys = {
  languageCode: 'language_code',
} as const;

function store(): PreferenceStore {
  return platform().preferences;
}

/** A value the store cannot give us as the right type reads as missing, with a line in the log. */
async function readOrMissing<T>(key: string, read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof StoredValueError)) throw error;
    debugLog(`💾 [Storage] "${key}" holds an unreadable value; using its default`);
    return undefined;
  }
}

/** Everything that outlives a screen, read and written through the device's preference store. */
export class GameStorage {
  private constructor() {}

  static async loadLanguageCode(): Promise<string | undefined> {
    return readOrMissing(keys.languageCode, () => store().getString(keys.languageCode));
  }

  static async saveLanguageCode(code: string): Promise<void> {
    await store().setString(keys.languageCode, code);
  }
}
