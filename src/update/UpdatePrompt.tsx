import { LazyAppUpdateModal } from './LazyAppUpdateModal';
import { useUpdatePrompt } from './useUpdatePrompt';

/** The update prompt held by the root layout for as long as the app runs. */
export function UpdatePrompt() {
  const { release, update, later } = useUpdatePrompt();
  return <LazyAppUpdateModal release={release} onUpdate={() => void update()} onLater={() => void later()} />;
}
