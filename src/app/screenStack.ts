import { createRef } from 'react';

import type { ScreenStackHandle } from '../screenStack/ScreenStack';

/** The root's handle on its screen stack. */
export const screenStackRef = createRef<ScreenStackHandle>();
