/*
 * Checks the registration loop with plain callbacks: array order is kept, success logs nothing,
 * and the first failure is logged, thrown again and ends the run.
 */
import { registerPlatformBackends } from './platformBackends';

describe('registerPlatformBackends', () => {
  it('registers every back end in order', () => {
    const order: string[] = [];
    registerPlatformBackends(
      [
        { name: 'connectivity', register: () => order.push('connectivity') },
        { name: 'url_launcher', register: () => order.push('url_launcher') },
      ],
      () => order.push('log'),
    );
    // The log callback pushes into the same array, so exactly two entries also prove that nothing
    // was logged.
    expect(order).toEqual(['connectivity', 'url_launcher']);
  });

  it('names a failing back end once, re-raises its error and stops there', () => {
    const lines: string[] = [];
    // Its message is checked twice: toThrow compares messages when given an error object, and the
    // logged line embeds it.
    const failure = new Error('native module RNCNetInfo is missing');
    const later = jest.fn();
    expect(() =>
      registerPlatformBackends(
        [
          {
            name: 'connectivity',
            register: () => {
              throw failure;
            },
          },
          { name: 'url_launcher', register: later },
        ],
        (line) => lines.push(line),
      ),
    ).toThrow(failure);
    expect(lines).toEqual([
      'connectivity failed to register with: native module RNCNetInfo is missing. ' +
        'The application may not function as expected.',
    ]);
    expect(later).not.toHaveBeenCalled();
  });
});
