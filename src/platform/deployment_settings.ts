/**
 * Deployment settings, fixed at build time from Vite's environment (see README). None of them is a
 * secret: ad unit ids and Firebase web options ship inside every app. Without them the game runs on
 * its embedded defaults: Google's public test ad units, and no Firebase at all.
 */
export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

interface AdUnitIds {
  startBusiness: string;
  attendance: string;
  eventDouble: string;
}

/** Google's published test units: they always fill and never pay, safe for development and review. */
const testAdUnitIds: AdUnitIds = {
  startBusiness: 'ca-app-pub-3940256099942544/1033173712',
  attendance: 'ca-app-pub-3940256099942544/5224354917',
  eventDouble: 'ca-app-pub-3940256099942544/5224354917',
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// Each unit id is read straight off `import.meta.env`, which Vite replaces with the literal value at build
// time, so the choice below folds to one of its two sides and the minifier drops the other: a build given
// all three ids carries no test unit at all (the Android release check looks for one, see README).
const startBusinessUnitId = (import.meta.env.VITE_ADMOB_START_BUSINESS_UNIT_ID as string | undefined)?.trim();
const attendanceUnitId = (import.meta.env.VITE_ADMOB_ATTENDANCE_UNIT_ID as string | undefined)?.trim();
const eventDoubleUnitId = (import.meta.env.VITE_ADMOB_EVENT_DOUBLE_UNIT_ID as string | undefined)?.trim();

/**
 * All three ids, or Google's test units for all three: a build missing any of them runs every placement on
 * test ads, so a development build never shows a real ad to its own developer, and a release build keeps the
 * test units and is stopped by the release check instead of shipping some placements on test ads.
 */
export const adUnitIds: AdUnitIds =
  startBusinessUnitId && attendanceUnitId && eventDoubleUnitId
    ? { startBusiness: startBusinessUnitId, attendance: attendanceUnitId, eventDouble: eventDoubleUnitId }
    : testAdUnitIds;

/** Firebase is used only when the three options it cannot work without are all set. */
function readFirebaseOptions(env: Env): FirebaseOptions | undefined {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return undefined;
  const optional = (name: string): Record<string, string> => {
    const value = text(env, `VITE_FIREBASE_${name}`);
    const key = name.toLowerCase().replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
    return value ? { [key]: value } : {};
  };
  return {
    apiKey,
    projectId,
    appId,
    ...optional('AUTH_DOMAIN'),
    ...optional('STORAGE_BUCKET'),
    ...optional('MESSAGING_SENDER_ID'),
    ...optional('MEASUREMENT_ID'),
  };
}

export const firebaseOptions: FirebaseOptions | undefined = readFirebaseOptions(import.meta.env);
