// The app's entry: start fetching the code of the screen being opened, then start the router.
import { preloadCurrentRoute } from './src/shell/preloadRoutes';
import 'expo-router/entry';

preloadCurrentRoute();
