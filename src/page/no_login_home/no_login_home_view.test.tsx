import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { CommonModel } from '../../common_model';
import { CommonModelProvider } from '../../common_model_context';
import { LoginPageConfig, RegisterPageConfig } from '../../config/router/app_view_configuration';
import { PageState } from '../../config/router/page_action';
import { CardImageList } from '../../constants/card_image_list';

import { NoLoginHomeView } from './no_login_home_view';

function renderHome() {
  const commonModel = new CommonModel({ startDeviceWork: false });
  render(
    <CommonModelProvider model={commonModel}>
      <NoLoginHomeView />
    </CommonModelProvider>,
  );
  return commonModel;
}

describe('NoLoginHomeView', () => {
  test.each([
    ['Log in', 'login', LoginPageConfig],
    ['Register', 'registration', RegisterPageConfig],
    ['Netflix', 'login', LoginPageConfig],
    ['Target Visa', 'login', LoginPageConfig],
  ])('"%s" opens the %s page', (name, _label, page) => {
    const commonModel = renderHome();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(commonModel.currentAction.state).toBe(PageState.addPage);
    expect(commonModel.currentAction.page).toBe(page);
  });

  test('brand cells follow the catalogue list; a name without a picture gets Sephora’s', () => {
    renderHome();
    const cells = CardImageList.bankNameList.map((name) => screen.getByRole('button', { name }));
    expect(cells).toHaveLength(23);
    const pictureOf = (name: string) =>
      within(screen.getByRole('button', { name })).UNSAFE_getByType(Image).props.source;
    expect(pictureOf('Target Visa')).toBe(CardImageList.picture('assets/images/sephora.jpg'));
    expect(pictureOf('Target')).toBe(CardImageList.picture('assets/images/target.jpg'));
  });
});
