import { Redirect } from 'expo-router';

// The fastest a login screen can appear: the bare app's index redirects while it renders, as a bare template
// would, so nothing of the index is drawn or mounted first.
export default function Route() {
  return <Redirect href="/auth/login" />;
}
