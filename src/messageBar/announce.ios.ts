import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions, so a new bar is read out explicitly. */
export function announceMessage(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
