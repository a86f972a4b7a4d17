/** A store of texts; both backings of DeviceStorage speak this. */
export interface Backing {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
