/**
 * A small container of shared values. Each provider describes how to build one value; a container builds it on
 * first read and keeps it for its own life. Start-up makes one container for the app; a test makes its own, with
 * overrides for whatever it wants to fake (a base URL, a store, a speech recognizer).
 */
export type Reader = <T>(provider: Provider<T>) => T;

export interface Provider<T> {
  readonly name: string;
  readonly create: (read: Reader) => T;
}

export interface ProviderOverride<T> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function provider<T>(name: string, create: (read: Reader) => T): Provider<T> {
  return { name, create };
}

export function overrideWith<T>(target: Provider<T>, value: T): ProviderOverride<T> {
  return { provider: target, value };
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();

  constructor(overrides: readonly ProviderOverride<unknown>[] = []) {
    for (const { provider: target, value } of overrides) this.values.set(target, value);
  }

  readonly read: Reader = <T>(target: Provider<T>): T => {
    if (this.values.has(target)) return this.values.get(target) as T;
    if (this.building.has(target)) throw new Error(`Provider "${target.name}" depends on itself`);
    this.building.add(target);
    try {
      const value = target.create(this.read);
      this.values.set(target, value);
      return value;
    } finally {
      this.building.delete(target);
    }
  };
}
