import { lazy, Suspense, type ComponentProps } from 'react';
import type { AppUpdateModal as AppUpdateModalComponent } from './AppUpdateModal';

// The prompt is drawn only when a newer release is on offer: its code loads then, not with every start.
const AppUpdateModal = lazy(() => import('./AppUpdateModal').then((m) => ({ default: m.AppUpdateModal })));

/** The update prompt's modal, loaded when it is first shown. */
export function LazyAppUpdateModal(props: ComponentProps<typeof AppUpdateModalComponent>) {
  if (props.release === null) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateModal {...props} />
    </Suspense>
  );
}
