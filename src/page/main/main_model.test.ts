import { CommonModel } from '../../common_model';
import { Pages, PageState } from '../../config/router/page_action';
import { Https } from '../../net/http';

import { MainModel } from './main_model';

function setup(token: string | null, tabIndex = 0, badge = false) {
  Https.token = token;
  const common = new CommonModel({ startDeviceWork: false });
  common.tabIndex = tabIndex;
  common.orderChangeState = badge;
  const requests: string[] = [];
  common.addListener(() => {
    if (common.currentAction.state !== PageState.none) {
      requests.push(`${common.currentAction.state} ${common.currentAction.page?.uiPage}`);
    }
  });
  return { common, model: new MainModel(), requests };
}

describe('MainModel.onTabTap', () => {
  test.each([
    ['Order with badge', 'Bearer t', 0, 1, { tabIndex: 1, badge: false, requests: [] }],
    ['Mine keeps the badge', 'Bearer t', 0, 2, { tabIndex: 2, badge: true, requests: [] }],
    ['the selected tab again', 'Bearer t', 1, 1, { tabIndex: 1, badge: true, requests: [] }],
    ['Sell without a token', null, 2, 0, { tabIndex: 0, badge: true, requests: [] }],
    [
      'Order without a token',
      null,
      0,
      1,
      { tabIndex: 0, badge: true, requests: [`addPage ${Pages.Login}`] },
    ],
  ])('%s', (_name, token, from, tap, expected) => {
    const { common, model, requests } = setup(token, from, true);
    model.onTabTap(common, tap);
    expect({ tabIndex: common.tabIndex, badge: common.orderChangeState, requests }).toEqual(
      expected,
    );
  });
});
