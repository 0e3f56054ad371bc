/** The last few addresses seen, oldest dropped first. */
export class RecentAddresses {
  private readonly addresses: string[] = [];

  constructor(private readonly capacity = 32) {}

  /** Remembers an address. */
  add(address: string): void {
    this.addresses.push(address);
    if (this.addresses.length > this.capacity) this.addresses.shift();
  }

  /** Whether the address was among the last ones seen. */
  has(address: string): boolean {
    return this.addresses.includes(address);
  }
}
