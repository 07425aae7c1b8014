import { describe, expect, it } from 'vitest';
import { carouselPhotos, carouselRefresh, photosNear, slideAfter } from './carousel';

describe('photosNear', () => {
  it.each([
    [0, 40, [0, 1, 2]],
    [1, 40, [0, 1, 2]],
    [7, 40, [6, 7, 8]],
    [39, 40, [37, 38, 39]],
    [0, 1, [0]],
    [1, 2, [0, 1]],
    [2, 3, [0, 1, 2]],
  ])('at %i of %i loads %j', (position, count, photos) => {
    expect(photosNear(position, count)).toEqual(photos);
  });
});

describe('the slide an arrow leads to', () => {
  it.each([
    [0, 5, 1, 1],
    [3, 5, 1, 4],
    [4, 5, 1, 4],
    [4, 5, -1, 3],
    [1, 5, -1, 0],
    [0, 5, -1, 0],
    [0, 1, 1, 0],
    [0, 1, -1, 0],
  ] as const)('from %i of %i by %i: %i', (position, count, step, slide) => {
    expect(slideAfter(position, count, step)).toBe(slide);
  });
});

type Move = 'down' | 'up' | 'settle' | 'refresh';

describe('a carousel refresh', () => {
  it.each<[string, Move[], number[]]>([
    ['with no finger down, rebuilds at once', ['refresh', 'refresh'], [1, 2]],
    ['during a swipe, waits until it has settled', ['down', 'refresh', 'up', 'settle'], [0, 0, 0, 1]],
    [
      'waits through a finger still down, and settles once',
      ['down', 'refresh', 'settle', 'settle'],
      [0, 0, 1, 1],
    ],
    ['two during one swipe rebuild once', ['down', 'refresh', 'refresh', 'up', 'settle'], [0, 0, 0, 0, 1]],
    ['a settle with none waiting rebuilds nothing', ['down', 'up', 'settle'], [0, 0, 0]],
    ['after the swipe, rebuilds at once again', ['down', 'up', 'refresh'], [0, 0, 1]],
  ])('%s', (_, moves, rebuilds) => {
    let count = 0;
    const refresh = carouselRefresh(() => count++);
    const seen = moves.map((move) => {
      if (move === 'down') refresh.pointerDown();
      else if (move === 'up') refresh.pointerUp();
      else if (move === 'settle') refresh.settled();
      else refresh.refresh();
      return count;
    });
    expect(seen).toEqual(rebuilds);
  });
});

describe("the carousel's photos", () => {
  it('asks for the first three at once and keeps those seen as it moves', () => {
    const photos = carouselPhotos(() => 10);
    expect([...photos.wanted]).toEqual([0, 1, 2]);
    photos.near(5);
    photos.near(9);
    expect([...photos.wanted].sort((a, b) => a - b)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
  });

  it('keeps the size of a photo that loaded, never that of the no-photo picture or of none', () => {
    const photos = carouselPhotos(() => 3);
    photos.loaded(0, { width: 1024, height: 768 });
    photos.failedAt(1);
    photos.loaded(1, { width: 400, height: 300 });
    photos.loaded(2, { width: 0, height: 0 });
    expect(photos.sizes).toEqual([{ width: 1024, height: 768 }]);
    expect([...photos.failed]).toEqual([1]);
  });
});
