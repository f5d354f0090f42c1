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

function Screen({ label, ready }: { label: string; ready: jest.Mock }) {
  return (
    <BaseView
      model={new CounterModel(label)}
      onModelReady={ready}
      builder={(model) => <Text>{`${model.label}:${model.count}`}</Text>}
    />
  );
}

describe('BaseView', () => {
  test('keeps its first model across parent redraws and redraws on notifications', () => {
    const ready = jest.fn();
    const { rerender, unmount } = render(<Screen label="first" ready={ready} />);
    const model = ready.mock.calls[0][0] as CounterModel;
    act(() => model.increment());
    rerender(<Screen label="second" ready={ready} />);
    expect(screen.getByText('first:1')).toBeTruthy();
    expect(ready).toHaveBeenCalledTimes(1);

    unmount();
    expect(model.disposed).toBe(true);
    const late = jest.fn();
    model.addListener(late);
    model.increment();
    expect(late).not.toHaveBeenCalled();
  });
});
