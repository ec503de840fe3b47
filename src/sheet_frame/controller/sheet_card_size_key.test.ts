import { describe, expect, it } from 'vitest';
import { MapBottomSheetHeightMonitorBox, SheetCardSizeKey } from './sheet_card_size_key';

const size = (height: number) => ({ width: 390, height });

describe('MapBottomSheetHeightMonitorBox', () => {
  it.each([
    [
      'reports each new height',
      [
        ['size', 200],
        ['size', 300],
      ],
      [200, 300],
    ],
    ['keeps the height from before a pause', [['size', 200], ['pause'], ['size', 300]], [200]],
    [
      'catches up at once when the pause ends',
      [['size', 200], ['pause'], ['size', 300], ['size', 350], ['resume']],
      [200, 350],
    ],
    ['takes the first height even when paused before it', [['pause'], ['size', 250]], [250]],
  ] as const)('%s', (_, steps, reported) => {
    const box = new MapBottomSheetHeightMonitorBox();
    const key = new SheetCardSizeKey();
    const seen: Array<number | undefined> = [];
    key.attach(box);
    key.addListener(() => seen.push(key.value?.height));
    for (const step of steps) {
      if (step[0] === 'size') box.updateSize(size(step[1]));
      else box.paused = step[0] === 'pause';
    }
    expect(seen).toEqual(reported);
  });

  it('has no size for a key without an attached monitor', () => {
    const key = new SheetCardSizeKey();
    expect(key.value).toBeUndefined();
    expect(key.debugLabel).toBe('_sheetCardHeightKeys');
  });
});
