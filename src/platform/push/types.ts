/** What the push service reports once it knows this device. */
export interface PushIds {
  pushToken?: unknown;
  [field: string]: unknown;
}

export interface PushService {
  /** Starts the service; `onIds` runs each time it reports the device's identifiers. */
  configure(onIds: (ids: PushIds) => void): void;
  /** Labels the device with tag names and text values. */
  sendTags(tags: Record<string, string>): void;
}
