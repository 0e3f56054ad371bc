import { isLoadableAddress } from '../routing/loadableAddress';
import { consoleLines } from '../texts/consoleLines';
import { launchAddressOf, type TappedNotification } from './notificationAddress';

/** Makes the handler for a tapped notification: logs its address and loads it if it is http(s). */
export function createOpenedNotificationHandler(deps: {
  log: (line: string) => void;
  load: (address: string) => void;
}): (notification: TappedNotification) => void {
  return (notification) => {
    const address = launchAddressOf(notification);
    if (address === null) return;
    deps.log(consoleLines.launchUrl(address));
    // Anything else (javascript:, data:, intent:...) could run script in the panel.
    if (isLoadableAddress(address)) deps.load(address);
  };
}
