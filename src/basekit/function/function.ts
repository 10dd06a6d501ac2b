/** Completes, with no value, `ms` milliseconds from now. */
export function delay_(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
