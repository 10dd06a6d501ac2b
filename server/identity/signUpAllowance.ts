/**
 * How many accounts one client (one address) may make in an hour. An
 * install makes one, once; a client making hundreds is minting owners for
 * records, and the rules' one record per account holds only as far as
 * accounts are scarce.
 */
export class SignUpAllowance {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly perHour: number,
    private readonly clock: () => number,
  ) {}

  /** Counts one sign-up for `client`, or says false when its hour's allowance is spent. */
  take(client: string): boolean {
    const now = this.clock();
    let window = this.windows.get(client);
    if (!window || now - window.start >= hourMs) {
      if (this.windows.size > 10_000) this.forgetEnded(now);
      this.windows.set(client, (window = { start: now, count: 0 }));
    }
    if (window.count >= this.perHour) return false;
    window.count++;
    return true;
  }

  private forgetEnded(now: number): void {
    for (const [client, window] of this.windows) if (now - window.start >= hourMs) this.windows.delete(client);
  }
}

const hourMs = 3600_000;
