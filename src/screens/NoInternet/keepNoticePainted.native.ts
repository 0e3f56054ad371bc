import type { View } from 'react-native';

/** The phones swap the notice for the panel's view directly. */
export function keepNoticePainted(_notice: View | null): void {}
