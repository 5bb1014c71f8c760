import { describe, expect, test } from 'vitest';
import { shareLink, type ShareNavigator, type ShareOutcome } from './share';

const LINK = { title: 'Plaza Mayor · Velmira', url: 'https://velmira.example/paradas/123' };

type ShareBehaviour = 'absent' | 'resolves' | 'abort' | 'error';
type ClipboardBehaviour = 'absent' | 'no writeText' | 'writes' | 'refuses';

/**
 * A navigator whose share sheet and clipboard behave as told and log what they were asked. Like
 * the browser's, its methods refuse to run detached from their object.
 */
function fakeNavigator(
  share: ShareBehaviour,
  clipboard: ClipboardBehaviour,
  canShare?: boolean,
): { nav: ShareNavigator; calls: string[] } {
  const calls: string[] = [];
  const nav: ShareNavigator = {};
  const attached = (self: unknown, owner: unknown) => {
    if (self !== owner) throw new TypeError('Illegal invocation');
  };
  if (share !== 'absent') {
    nav.share = function (this: unknown, data) {
      attached(this, nav);
      calls.push(`share ${JSON.stringify(data)}`);
      if (share === 'abort') return Promise.reject(new DOMException('closed', 'AbortError'));
      if (share === 'error') return Promise.reject(new DOMException('no', 'NotAllowedError'));
      return Promise.resolve();
    };
  }
  if (canShare !== undefined) {
    nav.canShare = function (this: unknown, data) {
      attached(this, nav);
      calls.push(`canShare ${JSON.stringify(data)}`);
      return canShare;
    };
  }
  if (clipboard !== 'absent') {
    const board: NonNullable<ShareNavigator['clipboard']> = {};
    if (clipboard !== 'no writeText') {
      board.writeText = function (this: unknown, text) {
        attached(this, board);
        calls.push(`writeText ${text}`);
        return clipboard === 'refuses'
          ? Promise.reject(new DOMException('not focused', 'NotAllowedError'))
          : Promise.resolve();
      };
    }
    nav.clipboard = board;
  }
  return { nav, calls };
}

const shared = `share ${JSON.stringify({ title: LINK.title, url: LINK.url })}`;
const asked = `canShare ${JSON.stringify({ title: LINK.title, url: LINK.url })}`;
const written = `writeText ${LINK.url}`;

describe('shareLink', () => {
  test.each<
    [string, ShareOutcome, ShareBehaviour, boolean | undefined, ClipboardBehaviour, string[]]
  >([
    ['the share sheet takes it', 'shared', 'resolves', undefined, 'writes', [shared]],
    ['canShare agrees', 'shared', 'resolves', true, 'writes', [asked, shared]],
    ['canShare refuses the data', 'copied', 'resolves', false, 'writes', [asked, written]],
    ['the user closes the sheet', 'cancelled', 'abort', undefined, 'writes', [shared]],
    ['the sheet fails: the clipboard', 'copied', 'error', undefined, 'writes', [shared, written]],
    ['the sheet and clipboard fail', 'failed', 'error', undefined, 'refuses', [shared, written]],
    ['the sheet fails, no clipboard', 'failed', 'error', undefined, 'absent', [shared]],
    ['no share sheet: the clipboard', 'copied', 'absent', undefined, 'writes', [written]],
    ['no share sheet, clipboard refused', 'failed', 'absent', undefined, 'refuses', [written]],
    ['no share sheet, no clipboard', 'failed', 'absent', undefined, 'absent', []],
    ['a clipboard without writeText', 'failed', 'absent', undefined, 'no writeText', []],
  ])('%s: %s', async (_name, outcome, share, canShare, board, calls) => {
    const fake = fakeNavigator(share, board, canShare);
    expect(await shareLink(LINK, fake.nav)).toBe(outcome);
    expect(fake.calls).toEqual(calls);
  });

  test('the share sheet is asked before anything is awaited, within the tap', () => {
    const fake = fakeNavigator('resolves', 'writes');
    void shareLink(LINK, fake.nav);
    expect(fake.calls).toEqual([shared]);
  });
});
