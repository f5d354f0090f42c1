import { ToastUtil } from '../src/util/toast_util';

/** Every toast shown while the file's tests run, in order; tests empty it as they need. */
export function collectToasts(): string[] {
  const toasts: string[] = [];
  ToastUtil.onToast((message) => toasts.push(message));
  return toasts;
}
