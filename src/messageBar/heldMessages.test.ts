/*
 * Plays short scripts of show, open and dropHeld calls on a fresh holder and compares what was
 * delivered, in order.
 */
import { createHeldMessages } from './heldMessages';

describe('createHeldMessages', () => {
  // The arrays in the scripts only put several calls into one expression, run left to right; their
  // values are ignored.
  it.each<[string, (held: ReturnType<typeof createHeldMessages<string>>) => void, string[]]>([
    ['held until open, then in order', (h) => [h.show('a'), h.show('b'), h.open()], ['a', 'b']],
    ['passed at once once open', (h) => [h.open(), h.show('a')], ['a']],
    ['dropped when a page loaded meanwhile', (h) => [h.show('a'), h.dropHeld(), h.open()], []],
    [
      'kept when it came after the page that loaded',
      (h) => [h.show('a'), h.dropHeld(), h.show('b'), h.open()],
      ['b'],
    ],
    ['not taken back once shown', (h) => [h.open(), h.show('a'), h.dropHeld()], ['a']],
    // A page loaded after the screen was shown never makes the rule hold again.
    ['passed at once after a later load', (h) => [h.open(), h.dropHeld(), h.show('a')], ['a']],
    ['delivered once however often opened', (h) => [h.show('a'), h.open(), h.open()], ['a']],
  ])('%s', (_case, events, delivered) => {
    const shown: string[] = [];
    // Each delivery is appended, so a lost, repeated or misplaced message changes the list
    // compared below.
    events(createHeldMessages((message: string) => shown.push(message)));
    expect(shown).toEqual(delivered);
  });
});
