import { Linking } from 'react-native';

import { createIncomingLinks } from '../platform/incomingLinks/incomingLinks';

/** Links into the app: the start link and each later one, for the panel that registered last. */
export const incomingLinks = createIncomingLinks(Linking);
