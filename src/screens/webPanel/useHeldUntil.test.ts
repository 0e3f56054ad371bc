import { renderHook } from '@testing-library/react-native';

import { useHeldUntil } from './useHeldUntil';

describe('useHeldUntil', () => {
  it('holds bars until the screen is shown, then passes them at once, page loads or not', () => {
    const deliver = jest.fn();
    const { result, rerender } = renderHook(
      ({ open }: { open: boolean }) => useHeldUntil<string>(open, deliver),
      {
        initialProps: { open: false },
      },
    );
    result.current.show('held');
    expect(deliver).not.toHaveBeenCalled();
    rerender({ open: true });
    expect(deliver.mock.calls).toEqual([['held']]);
    // Each later page load: the bars after it still show.
    result.current.dropHeld();
    result.current.show('after a load');
    result.current.dropHeld();
    result.current.show('after another');
    expect(deliver.mock.calls).toEqual([['held'], ['after a load'], ['after another']]);
  });

  it('drops a bar held while a page loaded beneath the splash', () => {
    const deliver = jest.fn();
    const { result, rerender } = renderHook(
      ({ open }: { open: boolean }) => useHeldUntil<string>(open, deliver),
      {
        initialProps: { open: false },
      },
    );
    result.current.show('stale');
    result.current.dropHeld();
    rerender({ open: true });
    expect(deliver).not.toHaveBeenCalled();
  });
});
