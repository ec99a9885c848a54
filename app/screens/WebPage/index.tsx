import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import { WebPageScreen } from '@/screens/WebPage/WebPageScreen';

/** The `webView` scene: the page named by its `url` parameter. */
export default function WebPage() {
  const route = useRoute<RouteProp<{ webView: { url?: unknown } | undefined }, 'webView'>>();
  const url = route.params?.url;
  return <WebPageScreen url={typeof url === 'string' ? url : ''} />;
}
