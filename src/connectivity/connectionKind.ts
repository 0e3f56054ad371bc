/** The kinds of connection the app tells apart. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth';

/** The connection kind a network report describes, or null while the state is not yet known. */
export function connectionKindOf(state: {
  type: string;
  isConnected: boolean | null;
}): ConnectionKind | null {
  if (state.isConnected === null) return null;
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      // Only 'none' is acted upon; any other connected type counts as online.
      return 'mobile';
  }
}
