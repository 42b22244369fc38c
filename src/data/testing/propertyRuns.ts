// The fixed seed of the data layer's property tests, printed so a failing run can be
// repeated and a different seed tried on purpose.
export const PROPERTY_SEED = 20_250_611;
export const propertyRuns = { seed: PROPERTY_SEED, numRuns: 400 } as const;

console.info(`fast-check seed: ${PROPERTY_SEED}`);
