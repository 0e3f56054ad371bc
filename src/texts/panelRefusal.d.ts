/** The refusal of `address` for `fault`. */
export function panelRefused(address: string, fault: string): string;
