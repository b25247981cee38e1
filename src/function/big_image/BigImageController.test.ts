/*
 * Exercises the state behind the image viewers without rendering anything. `changeimages` starts a
 * viewer with a fresh list and no choice, `changeChoice` then turns choosing on with a limit, and
 * `toggleChoice` adds or removes single images. The order matters, because opening a viewer after
 * `changeChoice` wipes the choice.
 */
import { describe, expect, it } from 'vitest';
import { BigImageController } from './BigImageController';
import { OrdinaryBigImageController } from './OrdinaryBigImageController';

describe('BigImageController', () => {
  it('changeimages copies the list and sets the start and the file type', () => {
    const c = new BigImageController();
    const list = ['a', 'b'];
    c.changeimages(list, 1, { fileType: 2 });
    // Pushing to the caller's list afterwards must not reach the controller's copy.
    list.push('c');
    expect([c.images, c.startIndex, c.fileType]).toEqual([['a', 'b'], 1, 2]);
    // Without options the file type returns to 1 instead of keeping the earlier 2.
    c.changeimages(['x'], 0);
    expect(c.fileType).toBe(1);
  });

  it('opening a viewer clears the choice left by an earlier one', () => {
    const c = new BigImageController();
    c.changeimages(['p1', 'p2'], 0);
    c.changeChoice(['p1'], 2);
    expect([c.choiceMode, c.returnTarget, c.maxChoice, c.choiceImageList]).toEqual([1, 1, 2, ['p1']]);
    c.changeimages(['/chat/1.jpg'], 0, { fileType: 2 });
    expect([c.choiceMode, c.returnTarget, c.maxChoice, c.choiceImageList]).toEqual([0, 0, 0, []]);
  });

  it('with three of three chosen a fourth is refused; removing one renumbers the rest', () => {
    const c = new BigImageController();
    c.changeimages(['a', 'b', 'c', 'd'], 0);
    c.changeChoice(['a', 'b', 'c'], 3);
    c.toggleChoice('d');
    expect(c.choiceImageList).toEqual(['a', 'b', 'c']);
    c.toggleChoice('a');
    expect(c.choiceImageList).toEqual(['b', 'c']);
    // Numbers are places in choosing order counted from 1, and 0 means not chosen.
    expect([c.choiceNumber('b'), c.choiceNumber('c'), c.choiceNumber('a')]).toEqual([1, 2, 0]);
    // Removing 'a' freed a place, so 'd' is now accepted and joins at the end, after 'b' and 'c'.
    c.toggleChoice('d');
    expect(c.choiceNumber('d')).toBe(3);
  });

  it('initCoice ends the choice and empties both lists', () => {
    const c = new BigImageController();
    c.changeimages(['a'], 0);
    c.changeChoice(['a'], 1);
    // Unlike `changeimages`, this leaves no images behind either.
    c.initCoice();
    expect([c.choiceMode, c.returnTarget, c.images, c.choiceImageList]).toEqual([0, 0, [], []]);
  });
});

describe('OrdinaryBigImageController', () => {
  it('holds stored photos only', () => {
    const c = new OrdinaryBigImageController();
    c.changeimages(['p1', 'p2'], 1);
    expect([c.images, c.startIndex, c.fileType]).toEqual([['p1', 'p2'], 1, 1]);
  });
});
