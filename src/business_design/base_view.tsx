import React, { useEffect, useEffectEvent, useState } from 'react';

import type { BaseModel } from './base_model';
import { useNotifier } from './use_notifier';

export type BaseViewProps<M extends BaseModel> = {
  model: M;
  builder: (model: M) => React.ReactNode;
  onModelReady?: (model: M) => void;
  onModelDispose?: (model: M) => void;
};

/**
 * Binds a screen to its view model: keeps the first model it is given (a parent redraw that makes
 * a new model object changes nothing), redraws on every notification, and disposes on removal.
 */
export function BaseView<M extends BaseModel>(props: BaseViewProps<M>): React.ReactElement {
  const [model] = useState(props.model);

  useNotifier(model);

  const { onModelReady, onModelDispose } = props;
  const ready = useEffectEvent(() => onModelReady?.(model));
  const disposed = useEffectEvent(() => onModelDispose?.(model));

  useEffect(() => {
    ready();
    return () => {
      model.dispose();
      disposed();
    };
  }, [model]);

  return <>{props.builder(model)}</>;
}
