/** The kinds a NetworkManager report can give; the same members as the app's connection kinds. */
export type NetworkManagerKind = 'none' | 'wifi' | 'ethernet' | 'bluetooth' | 'mobile';

// NetworkManager's type names are setting names such as "802-11-wireless" or "802-3-ethernet".
const namedKinds: readonly [part: string, kind: NetworkManagerKind][] = [
  ['wireless', 'wifi'],
  ['ethernet', 'ethernet'],
  ['bluetooth', 'bluetooth'],
];

/** The connection kind for NetworkManager's connectivity and its primary connection's type name. */
export function networkManagerKind(
  full: boolean,
  typeName: string | null | undefined,
): NetworkManagerKind {
  if (!full) return 'none';
  const name = typeName ?? '';
  return namedKinds.find(([part]) => name.includes(part))?.[1] ?? 'mobile';
}
