// The service registry: one shared instance per type, given at registration (eager) or
// made by a factory on the first lookup (lazy).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor shape
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
}

export class Locator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.add(type, { instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.add(type, { factory });
  }

  private add(type: ServiceType<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.registrations.set(type, registration);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered in the locator`);
    if (!('instance' in registration) && registration.factory) {
      registration.instance = registration.factory();
    }
    const instance = registration.instance;
    if (!(instance instanceof type)) throw new Error(`The locator holds no ${type.name}`);
    return instance;
  }

  /** Empties the registry; for tests. */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new Locator();
