/** The cloud app core (Firebase's app), initialised once at start-up before analytics and crash reports. */
export interface CloudCore {
  initialize(): Promise<void>;
}

/** Without an account there is no cloud app to start. */
export class LocalCloudCore implements CloudCore {
  async initialize(): Promise<void> {}
}
