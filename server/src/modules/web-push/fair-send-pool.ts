/** Sends one account waits for and has under way; more wait in the account's own line. */
interface AccountShare {
  held: number;
  line: (() => void)[];
}

/**
 * Runs sends to outside services at most `limit` at a time, fairly across accounts: a free slot goes
 * to the waiting account with the fewest sends under way (the longest waiting among equals), so one
 * account's backlog never holds another account's send for more than the next free slot. One account
 * has at most `perAccount` sends queued or under way; the rest of its backlog waits behind them.
 */
export class FairSendPool {
  private active = 0;
  private readonly activeByAccount = new Map<number, number>();
  /** Waiting sends by account, in the accounts' turn order (a Map keeps insertion order). */
  private readonly waiting = new Map<number, (() => void)[]>();
  private readonly shares = new Map<number, AccountShare>();

  constructor(
    private readonly limit: number,
    private readonly perAccount: number,
  ) {}

  async run<T>(account: number, send: () => Promise<T>): Promise<T> {
    await this.share(account);
    try {
      await this.turn(account);
      try {
        return await send();
      } finally {
        this.active--;
        const left = (this.activeByAccount.get(account) ?? 1) - 1;
        if (left === 0) this.activeByAccount.delete(account);
        else this.activeByAccount.set(account, left);
        this.next();
      }
    } finally {
      this.unshare(account);
    }
  }

  private share(account: number): Promise<void> {
    const share = this.shares.get(account) ?? { held: 0, line: [] };
    this.shares.set(account, share);
    if (share.held < this.perAccount) {
      share.held++;
      return Promise.resolve();
    }
    return new Promise((resolve) => share.line.push(resolve));
  }

  private unshare(account: number): void {
    const share = this.shares.get(account);
    if (share === undefined) return;
    const following = share.line.shift();
    // The place passes to the account's next send, so `held` stays.
    if (following !== undefined) following();
    else if (--share.held === 0) this.shares.delete(account);
  }

  private turn(account: number): Promise<void> {
    if (this.active < this.limit && this.waiting.size === 0) {
      this.take(account);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const queue = this.waiting.get(account);
      if (queue === undefined) this.waiting.set(account, [resolve]);
      else queue.push(resolve);
    });
  }

  private take(account: number): void {
    this.active++;
    this.activeByAccount.set(account, (this.activeByAccount.get(account) ?? 0) + 1);
  }

  private next(): void {
    let chosen: number | undefined;
    let fewest = Number.POSITIVE_INFINITY;
    for (const account of this.waiting.keys()) {
      const underWay = this.activeByAccount.get(account) ?? 0;
      if (underWay < fewest) [chosen, fewest] = [account, underWay];
    }
    if (chosen === undefined) return;
    const queue = this.waiting.get(chosen) ?? [];
    const resolve = queue.shift();
    // The account goes to the back of the line; it leaves it once nothing of its own waits.
    this.waiting.delete(chosen);
    if (queue.length > 0) this.waiting.set(chosen, queue);
    if (resolve === undefined) return;
    this.take(chosen);
    resolve();
  }
}
