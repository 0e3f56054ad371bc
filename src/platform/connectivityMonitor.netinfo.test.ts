/*
 * Runs the connectivity monitor on the NetInfo module with phone states sent in by the test,
 * checking the kinds that come out and that no request is made.
 */
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { sendNetState } from '../../test/native/nativeModules';
import { createConnectivityMonitor } from './connectivityMonitor';

describe('the connectivity monitor on NetInfo', () => {
  it('reports the phone’s own state and never asks an outside host whether it is online', async () => {
    jest.useFakeTimers();
    // The stub counts any request and answers it locally, so a reachability check would be noticed
    // without using the network.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    try {
      const kinds: string[] = [];
      createConnectivityMonitor(NetInfo).subscribe((kind) => kinds.push(kind));
      for (const state of [
        { type: 'wifi', isConnected: true },
        { type: 'cellular', isConnected: true },
        { type: 'none', isConnected: false },
        { type: 'wifi', isConnected: true },
      ]) {
        // A minute passes after each state, so a check waiting on a shorter timer would run within
        // the test.
        await act(async () => {
          sendNetState(state);
          jest.advanceTimersByTime(60_000);
        });
      }
      // Order and repeats are left open here; what matters is that each kind arrives, with
      // 'cellular' reported as 'mobile'.
      expect(kinds).toEqual(expect.arrayContaining(['wifi', 'mobile', 'none']));
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
      jest.useRealTimers();
    }
  });
});
