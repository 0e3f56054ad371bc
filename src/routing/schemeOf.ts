const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme the address begins with, in lower case; undefined when it begins with none. */
export function schemeOf(address: string): string | undefined {
  return schemePattern.exec(address)?.[1]?.toLowerCase();
}
