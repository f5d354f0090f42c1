import { testCommonModel } from '../../../test_support/services';
import { closedPortUrl } from '../../../test_support/test_server';
import { Pages, PageState } from '../../router/page_action';

import { MainModel } from './main_model';

async function setup(token: string | null, tabIndex = 0, badge = false) {
  const { model: common } = await testCommonModel(await closedPortUrl(), token ? { token } : {});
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
  ])('%s', async (_name, token, from, tap, expected) => {
    const { common, model, requests } = await setup(token, from, true);
    model.onTabTap(common, tap);
    expect({ tabIndex: common.tabIndex, badge: common.orderChangeState, requests }).toEqual(
      expected,
    );
  });
});
