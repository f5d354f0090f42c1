import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BaseModel } from './base_model';
import { BaseView } from './base_view';

class CounterModel extends BaseModel {
  count = 0;
  constructor(readonly label: string) {
    super();
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

const made = jest.fn((label: string) => new CounterModel(label));

function Screen({ label, ready }: { label: string; ready: jest.Mock }) {
  return (
    <BaseView
      model={() => made(label)}
      onModelReady={ready}
      builder={(model) => <Text>{`${model.label}:${model.count}`}</Text>}
    />
  );
}

describe('BaseView', () => {
  test('under React’s development checks: one model, readied once, disposed only on removal', async () => {
    const ready = jest.fn();
    const strict = (label: string) => (
      <React.StrictMode>
        <Screen label={label} ready={ready} />
      </React.StrictMode>
    );
    const { rerender, unmount } = render(strict('first'));
    await act(() => Promise.resolve());
    expect(ready).toHaveBeenCalledTimes(1);
    const model = ready.mock.calls[0][0] as CounterModel;
    // The checks unmounted and remounted the view: the model must have survived it.
    expect(model.disposed).toBe(false);
    act(() => model.increment());
    rerender(strict('second'));
    expect(screen.getByText('first:1')).toBeTruthy();
    expect(ready).toHaveBeenCalledTimes(1);
    // A redraw of the parent makes no model: only the first draw's (twice under the checks).
    expect(made.mock.calls.every(([label]) => label === 'first')).toBe(true);

    unmount();
    await act(() => Promise.resolve());
    expect(model.disposed).toBe(true);
    const late = jest.fn();
    model.addListener(late);
    model.increment();
    expect(late).not.toHaveBeenCalled();
  });
});
