import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import { Endpoints } from '@/foundation/config';
import { WebPageScreen } from '@/screens/WebPage/WebPageScreen';

/** A page address may be a path of the API's own host (the local server's stand-in pages). */
export function pageAddress(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  try {
    return new URL(url, `${Endpoints.ApiRoot}/`).href;
  } catch {
    return '';
  }
}

/** The `webView` scene: the page named by its `url` parameter. */
export default function WebPage() {
  const route = useRoute<RouteProp<{ webView: { url?: unknown } | undefined }, 'webView'>>();
  return <WebPageScreen url={pageAddress(route.params?.url)} />;
}
