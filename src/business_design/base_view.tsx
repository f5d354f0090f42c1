import React, { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { BaseModel } from './base_model';
import { useNotifier } from './use_notifier';

export type BaseViewProps<M extends BaseModel> = {
  /** Makes the screen's model; called once, on the first draw. */
  model: () => M;
  builder: (model: M) => React.ReactNode;
  onModelReady?: (model: M) => void;
  onModelDispose?: (model: M) => void;
};

/**
 * Binds a screen to its view model: makes it once from the factory it is given (a parent redraw
 * makes no new model), redraws on every notification, tells `onModelReady` once,
 * and disposes on removal. An unmount that React follows at once by a remount of the same view
 * (its development checks do this to every effect) neither disposes the model nor readies it again.
 */
export function BaseView<M extends BaseModel>(props: BaseViewProps<M>): React.ReactElement {
  const [model] = useState(props.model);

  useNotifier(model);

  const { onModelReady, onModelDispose } = props;
  const ready = useEffectEvent(() => onModelReady?.(model));
  const disposed = useEffectEvent(() => onModelDispose?.(model));

  const mounted = useRef(false);
  const readied = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!readied.current) {
      readied.current = true;
      ready();
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current) return;
        model.dispose();
        disposed();
      });
    };
  }, [model]);

  return <>{props.builder(model)}</>;
}
