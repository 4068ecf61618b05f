// Every process-wide service registers how to drop its instance, so tests can start fresh.
const resets: Array<() => void> = [];

export function onServiceReset(reset: () => void): void {
  resets.push(reset);
}

export function resetAllServices(): void {
  for (const reset of [...resets]) reset();
}
