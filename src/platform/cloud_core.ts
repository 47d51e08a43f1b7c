/** The cloud app core (Firebase's app), initialised once at start-up before analytics and crash reports. */
export interface CloudCore {
  initialize(): Promise<void>;
}

export class LocalCloudCore implements CloudCore {
  initialized = 0;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }
}
