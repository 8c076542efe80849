import { WebView, type WebViewNavigation } from 'react-native-webview';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ExerciseWebEmbedProps = {
  /** The https address of a video service's embedded player. */
  url: string;
  title: string;
  /** The site the page is embedded for; video services refuse to play for a page without one. */
  referrer?: string;
  style?: StyleProp<ViewStyle>;
  /** The player's page cannot be reached (no network, the site held back): the caller shows something else. */
  onUnavailable?: () => void;
};

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A video service's embedded player page: inline and full-screen playback, start without a tap, scripts and
 * storage on, no scrolling, no new windows. The page itself may only load pages of the player's own origin
 * (its frames may load what the player needs), so a tap on the service's logo does not turn the frame into a
 * browser.
 */
export function ExerciseWebEmbed({ url, title, referrer, style, onUnavailable }: ExerciseWebEmbedProps) {
  const origin = originOf(url);
  const allow = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    if (request.url === 'about:blank') return true;
    if (!/^https?:\/\//i.test(request.url)) return false;
    return request.isTopFrame === false || originOf(request.url) === origin;
  };
  return (
    <WebView
      source={referrer ? { uri: url, headers: { Referer: referrer } } : { uri: url }}
      accessibilityLabel={title}
      testID="exercise-embed"
      style={style}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={allow}
      // A page that cannot load is the caller's to replace; the web view's own error page is never shown.
      onError={() => onUnavailable?.()}
      renderError={() => <View style={style} />}
    />
  );
}
