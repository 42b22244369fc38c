// The code of the action sheet, the loading dialog and the popover is not part of Ionic's
// shell: each loads on its own, once, when a screen that uses it is idle or when it first
// opens, whichever comes first. A failed load is forgotten, so the next open tries again.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

export const loadActionSheetCode = once(() => import('./actionSheetCode'));
export const loadLoadingCode = once(() => import('./loadingCode'));
export const loadPopoverCode = once(() => import('./popoverCode'));
