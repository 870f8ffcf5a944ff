// Toasts for the first page: the toast layer's code arrives with the first toast (or at idle,
// with the likely next pages), so the sign-in page does not carry it. Requests keep their order:
// each waits on the same fetch.
import type { BuildContext } from '../../toolkit/navigator';
import { onDemand } from '../../toolkit/on_demand';

export const loadToasts = onDemand(() => import('./common_toast'));

/** A short centred toast in the default look. */
export function showShortToast(context: BuildContext | null | undefined, msg: string): void {
  loadToasts().then(
    ({ CommonToast }) => CommonToast.showShort(context, msg),
    (error: unknown) => console.warn('toast not shown:', msg, error),
  );
}

/** A short centred toast with an icon above the text. */
export function showIconToast(
  context: BuildContext | null | undefined,
  icon: string,
  text: string | null,
): void {
  loadToasts().then(
    ({ CommonIconToast }) => CommonIconToast.show(context, icon, text),
    (error: unknown) => console.warn('toast not shown:', text, error),
  );
}
