/** The kinds a NetworkManager report can give; the same members as the app's connection kinds. */
export type NetworkManagerKind = 'none' | 'wifi' | 'ethernet' | 'bluetooth' | 'mobile';

/** NetworkManager's NM_CONNECTIVITY_UNKNOWN: its checks are off or have not run yet. */
export const unknownConnectivity = 0;

/** NetworkManager's NM_CONNECTIVITY_FULL: the host reaches the internet. */
export const fullConnectivity = 4;

// NetworkManager's type names are setting names such as "802-11-wireless" or "802-3-ethernet".
const namedKinds: readonly [part: string, kind: NetworkManagerKind][] = [
  ['wireless', 'wifi'],
  ['ethernet', 'ethernet'],
  ['bluetooth', 'bluetooth'],
];

/**
 * The connection kind for NetworkManager's raw connectivity value (null when it could not be read)
 * and its primary connection's type name, or null for no report: unknown says nothing of the
 * connection. Only full connectivity is online: none, portal, limited and values newer than this
 * code all count as none.
 */
export function networkManagerKind(
  connectivity: number | null,
  typeName: string | null | undefined,
): NetworkManagerKind | null {
  if (connectivity === unknownConnectivity) return null;
  if (connectivity !== fullConnectivity) return 'none';
  const name = typeName ?? '';
  return namedKinds.find(([part]) => name.includes(part))?.[1] ?? 'mobile';
}
