/*
 * Checks the viewer's opening state and the arithmetic of its zoom limits. The view is rendered
 * inside a test model because it takes one from context, while `zoomBounds` is called directly
 * with plain sizes.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { testCommonModel, withCommonModel } from '../../../test_support/services';

import { PhotoShowView } from './photo_show_view';
import { zoomBounds } from './zoom_bounds';

const local = (name: string) => ({ uri: `file:///pictures/${name}`, name });

describe('photo viewer', () => {
  test('opened at index 2 of three local pictures it shows Image 3', async () => {
    const { model } = await testCommonModel('http://127.0.0.1:9');
    render(
      withCommonModel(
        model,
        <PhotoShowView images={[local('a.jpg'), local('b.jpg'), local('c.jpg')]} index={2} />,
      ),
    );
    expect(screen.getByText('Image 3')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Photo Detail' })).toBeTruthy();
  });

  test('stored pictures come from their download address, ahead of the local list', async () => {
    const { model } = await testCommonModel('http://127.0.0.1:9');
    render(
      withCommonModel(
        model,
        <PhotoShowView images={[]} index={0} urls={[{ fileId: 'f1', url: 'http://s/f1.png' }]} />,
      ),
    );
    // The local list is empty here, so a total of 1 can come only from `urls`.
    expect(screen.getByLabelText('Picture 1 of 1').props.source).toEqual({
      uri: 'http://s/f1.png',
    });
    expect(screen.getByText('Image 1')).toBeTruthy();
  });

  // For 100 by 200 on 400 by 400 the fitting scale is 2 and the covering scale 4, so max is 4.1 *
  // 4 / 2 = 8.2; index 5 raises min to 0.5 + 5 / 10 = 1. A square on a square fits and covers at
  // the same scale, which leaves 4.1.
  test.each([
    // index, picture, screen, min, max
    [0, { width: 100, height: 200 }, { width: 400, height: 400 }, 0.5, 8.2],
    [5, { width: 100, height: 200 }, { width: 400, height: 400 }, 1, 8.2],
    [0, { width: 400, height: 400 }, { width: 400, height: 400 }, 0.5, 4.1],
  ])('zoom of picture %i: from %o on %o', (index, picture, size, min, max) => {
    const bounds = zoomBounds(index, picture, size);
    expect(bounds.min).toBeCloseTo(min);
    expect(bounds.max).toBeCloseTo(max);
  });
});
