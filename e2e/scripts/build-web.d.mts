/** Resolves once the journeys' web build is ready; rejects when it fails. */
export function buildWeb(): Promise<void>;
