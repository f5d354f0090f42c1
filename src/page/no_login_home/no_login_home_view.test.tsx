import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { testCommonModel, withCommonModel } from '../../../test_support/services';
import { closedPortUrl } from '../../../test_support/test_server';
import { CardImageList } from '../../constants/card_image_list';
import { LoginPageConfig, RegisterPageConfig } from '../../router/app_view_configuration';
import { PageState } from '../../router/page_action';

import { NoLoginHomeView } from './no_login_home_view';

async function renderHome() {
  const { model: commonModel } = await testCommonModel(await closedPortUrl());
  render(withCommonModel(commonModel, <NoLoginHomeView />));
  return commonModel;
}

describe('NoLoginHomeView', () => {
  test.each([
    ['Log in', 'login', LoginPageConfig],
    ['Register', 'registration', RegisterPageConfig],
    ['Netflix', 'login', LoginPageConfig],
    ['Target Visa', 'login', LoginPageConfig],
  ])('"%s" opens the %s page', async (name, _label, page) => {
    const commonModel = await renderHome();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(commonModel.currentAction.state).toBe(PageState.addPage);
    expect(commonModel.currentAction.page).toBe(page);
  });

  test('every brand of the catalogue has its cell; a name without a picture gets Sephora’s', async () => {
    await renderHome();
    for (const name of CardImageList.bankNameList) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    const pictureOf = (name: string) =>
      within(screen.getByRole('button', { name })).UNSAFE_getByType(Image).props.source;
    expect(pictureOf('Target Visa')).toBe(CardImageList.picture('assets/images/sephora.jpg'));
    expect(pictureOf('Target')).toBe(CardImageList.picture('assets/images/target.jpg'));
  });
});
