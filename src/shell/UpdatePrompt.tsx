import { AppUpdateModal } from '../components/AppUpdateModal';
import { useUpdatePrompt } from './useUpdatePrompt';

/** The update prompt held by the root layout for as long as the app runs. */
export function UpdatePrompt() {
  const { release, update, later } = useUpdatePrompt();
  return <AppUpdateModal release={release} onUpdate={() => void update()} onLater={() => void later()} />;
}
