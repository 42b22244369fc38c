/*
 * Checks the service registry on a fresh `Locator` in each test, so that no registration carries
 * over through the shared one. Eager and lazy registrations must both give one instance per class,
 * and wrong use must throw.
 */
import { describe, expect, it } from 'vitest';
import { Locator } from './locator';

class Service {}
class Other {}

describe('locator', () => {
  it('returns the same eager instance on every lookup', () => {
    const registry = new Locator();
    const service = new Service();
    registry.registerSingleton(Service, service);
    expect(registry.get(Service)).toBe(service);
    expect(registry.get(Service)).toBe(registry.get(Service));
  });

  it('runs a lazy factory once, on the first lookup only', () => {
    const registry = new Locator();
    let made = 0;
    registry.registerLazySingleton(Service, () => {
      made += 1;
      return new Service();
    });
    registry.registerLazySingleton(Other, () => {
      // The different step shows which factory ran: a final count of 1 means `Service` was made
      // once and `Other` not at all.
      made += 100;
      return new Other();
    });
    expect(made).toBe(0);
    const first = registry.get(Service);
    expect(registry.get(Service)).toBe(first);
    expect(made).toBe(1);
  });

  it('fails for a type that is not registered, and for a second registration', () => {
    const registry = new Locator();
    // A string given to `toThrow` matches part of the message, so the wording around it may
    // change.
    expect(() => registry.get(Service)).toThrow('Service is not registered');
    registry.registerSingleton(Service, new Service());
    expect(() => registry.registerSingleton(Service, new Service())).toThrow('already registered');
  });
});
